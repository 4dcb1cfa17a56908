import { FormControl, Validators } from '@angular/forms';
import { FieldCheck, firstFailing } from './field-checks';
import { SubmitGuard } from './submit-guard';

describe('SubmitGuard', () => {
  let told: string[];
  let guard: SubmitGuard;
  beforeEach(() => {
    told = [];
    guard = new SubmitGuard((problem) => told.push(problem));
  });

  it.each([
    ['a problem is told and nothing is sent', '请输入手机号', ['请输入手机号'], 0, false],
    ['an empty problem sends nothing and tells nothing', '', [], 0, false],
    ['no problem sends once', null, [], 1, true],
  ])('%s', async (_, problem, tells, sends, result) => {
    let sent = 0;
    expect(await guard.send(problem, async () => void sent++)).toBe(result);
    expect([told, sent]).toEqual([tells, sends]);
  });

  it('is busy while the request is on the way and sends no second one meanwhile; a failure frees it too', async () => {
    let answer!: () => void;
    let fail!: () => void;
    const requests: string[] = [];
    const first = guard.send(null, () => new Promise<void>((ok, no) => ((answer = ok), (fail = () => no(new Error('x'))), requests.push('first'))));
    expect(guard.busy()).toBe(true);
    expect(await guard.send(null, async () => void requests.push('second'))).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(guard.busy()).toBe(false);

    const failing = guard.send(null, () => new Promise<void>((_, no) => ((fail = () => no(new Error('x'))), requests.push('third'))));
    fail();
    expect(await failing).toBe(false);
    expect(guard.busy()).toBe(false);
    expect(requests).toEqual(['first', 'third']);
  });
});

describe('firstFailing', () => {
  const controls = {
    mobile: new FormControl('', Validators.required),
    code: new FormControl('', Validators.required),
  };
  const CHECKS: FieldCheck<'mobile' | 'code'>[] = [
    ['mobile', 'required', '请输入手机号'],
    ['code', 'required', '请输入短信验证码'],
  ];

  it.each([
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输入短信验证码'],
    ['13800138000', '1234', null],
  ])('mobile %j, code %j: %s', (mobile, code, message) => {
    controls.mobile.setValue(mobile);
    controls.code.setValue(code);
    expect(firstFailing(controls, CHECKS)).toBe(message);
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth/auth.service';
import { readUserInfo } from '../../core/auth/user.types';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { EditpinPage } from './editpin.page';

const API = AppSettings.apiUrl;
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

describe('EditpinPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<EditpinPage>;
  let el: HTMLElement;
  let cleaned: number;

  /** Opens the screen over a `user/info` answer as the service sends it. */
  async function open(user: object | null) {
    cleaned = 0;
    h = setupHarness([
      {
        provide: AuthService,
        useValue: {
          getLoggedInInfo: async () => user && readUserInfo(user),
          cleanLoggedInInfo: async () => void cleaned++,
        },
      },
    ]);
    fixture = TestBed.createComponent(EditpinPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
    await render();
  }
  afterEach(() => h.http.verify());

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const heading = () => el.querySelector('.editpin-heading')!.textContent;
  const boxes = () => [...el.querySelectorAll('.editpin-slot')].map((s) => s.textContent);
  const key = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('.pin-key')].find((k) => k.textContent!.trim() === label)!;
  async function type(digits: string) {
    for (const d of digits) key(d).click();
    await render();
  }
  async function erase() {
    (el.querySelector('.pin-delete') as HTMLElement).click();
    await render();
  }

  it('lays out the keypad: 1 to 9, then a blank cell, 0 and delete', async () => {
    await open({ set_pin: true });
    const cells = [...el.querySelectorAll('.pin-key')];
    expect(cells.map((c) => c.textContent!.trim())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '']);
    expect(cells[9].classList).toContain('shaded');
    expect(cells[11].getAttribute('aria-label')).toBe('删除');
    expect(heading()).toBe('请输入原交易密码');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
  });

  it('a user without a PIN starts at the new PIN and sends an empty old one', async () => {
    await open({ set_pin: false });
    expect(heading()).toBe('请设置新交易密码');
    await type('13579');
    expect(boxes()).toEqual(['*', '*', '*', '*', '*', '']);
    h.http.expectNone(() => true);
    await type('2');
    const req = h.http.expectOne(API + 'user/pin');
    expect(req.request.method).toBe('PUT');
    expect(fields(req.request.body)).toMatchObject({ oldpin: '', pin: '135792' });
    req.flush({ message: '设置成功' });
    await render();
    expect(h.toasts.messages()).toEqual(['设置成功']);
    expect(h.nav.last).toMatchObject({ method: 'back', target: '/tabs/tab1' });
    expect(cleaned).toBe(1);
    expect(heading()).toBe('请输入原交易密码');
  });

  it('a missing record counts as no PIN yet', async () => {
    await open(null);
    expect(heading()).toBe('请设置新交易密码');
  });

  it('three digits, one delete and four more make the old PIN; the sixth switches to the new PIN', async () => {
    await open({ set_pin: '1' });
    await type('123');
    await erase();
    expect(boxes()).toEqual(['*', '*', '', '', '', '']);
    await type('456');
    expect(heading()).toBe('请输入原交易密码');
    await type('7');
    expect(heading()).toBe('请设置新交易密码');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    // Deleting on the new PIN never reopens the old one.
    await erase();
    expect(heading()).toBe('请设置新交易密码');
    await type('000000');
    expect(fields(h.http.expectOne(API + 'user/pin').request.body)).toMatchObject({ oldpin: '124567', pin: '000000' });
  });

  it('a wrong old PIN starts over at the old PIN with every box empty; taps while sending are ignored', async () => {
    await open({ set_pin: 1 });
    await type('999999');
    await type('111111');
    const req = h.http.expectOne(API + 'user/pin');
    await type('2');
    req.flush({ errormsg: '交易密码错误' }, { status: 400, statusText: 'Bad Request' });
    await render();
    expect(h.toasts.messages()).toEqual(['交易密码错误']);
    expect(heading()).toBe('请输入原交易密码');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(h.nav.calls).toEqual([]);
    // Starting over really starts from the first box of the old PIN.
    await type('123456');
    await type('654321');
    expect(fields(h.http.expectOne(API + 'user/pin').request.body)).toMatchObject({ oldpin: '123456', pin: '654321' });
  });
});

import { describe, expect, it } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { RecordLoad } from './record-load';

type Settle = { answer: (i: number, n: number) => void; fail: (i: number) => void };

describe('RecordLoad', () => {
  /** A load whose answers the test gives, one subject per request. */
  function loader() {
    const requests: Subject<{ n: number }>[] = [];
    const load = new RecordLoad(() => {
      const s = new Subject<{ n: number }>();
      requests.push(s);
      return s;
    });
    const answer = (i: number, n: number) => {
      requests[i]!.next({ n });
      requests[i]!.complete();
    };
    const fail = (i: number, failure: unknown = new Error('x')) => requests[i]!.error(failure);
    return { load, answer, fail };
  }

  it('shows the placeholder, then the record, and the retry view after a failed first load', async () => {
    const { load, answer, fail } = loader();
    expect(load.isLoading()).toBe(true);
    let done = load.load();
    fail(0);
    await done;
    expect([load.isLoading(), load.loadError(), load.record()]).toEqual([false, true, null]);

    done = load.retry();
    expect([load.isLoading(), load.loadError()]).toEqual([true, false]);
    answer(1, 1);
    await done;
    expect([load.isLoading(), load.loadError(), load.record()]).toEqual([false, false, { n: 1 }]);
  });

  it('takes an answer already in at once, so the first render draws it, with one request; failures at once go the usual way', async () => {
    let asked = 0;
    const answers: Observable<{ n: number }>[] = [of({ n: 1 }), throwError(() => new Error('x'))];
    const load = new RecordLoad(() => defer(() => answers[asked++]!));
    const done = load.load();
    expect([load.isLoading(), load.record(), asked]).toEqual([false, { n: 1 }, 1]);
    await done;

    const failed = new RecordLoad(() => defer(() => answers[asked++]!));
    const again = failed.load();
    expect(failed.isLoading()).toBe(true);
    await again;
    expect([failed.isLoading(), failed.loadError(), asked]).toEqual([false, true, 2]);
  });

  it('reloads a shown record in place and keeps it when the reload fails', async () => {
    const { load, answer, fail } = loader();
    let done = load.load();
    answer(0, 1);
    await done;

    done = load.load();
    expect([load.isLoading(), load.record()]).toEqual([false, { n: 1 }]);
    fail(1);
    await done;
    expect([load.loadError(), load.record()]).toEqual([false, { n: 1 }]);
  });

  const outcomes = [
    ['the newer answers first', (a: Settle) => (a.answer(1, 2), a.answer(0, 1)), { n: 2 }],
    ['the older answers first', (a: Settle) => (a.answer(0, 1), a.answer(1, 2)), { n: 2 }],
    ['the older fails', (a: Settle) => (a.fail(0), a.answer(1, 2)), { n: 2 }],
    ['the newer fails first', (a: Settle) => (a.fail(1), a.answer(0, 1)), null],
    ['the newer fails last', (a: Settle) => (a.answer(0, 1), a.fail(1)), null],
  ] as const;
  const cases = [false, true].flatMap((withRecord) =>
    outcomes.map(
      ([name, settle, shown]) =>
        [withRecord ? 'a record shown' : 'the first load', name, withRecord, settle, shown] as const,
    ),
  );

  it.each(cases)('overtaking %s: the newer load ends the loading view when %s', async (...c) => {
    const [, , withRecord, settle, shown] = c;
    const { load, answer, fail } = loader();
    // Loads 0 and 1 below are the overtaken and the newer one, after the load that brought the record.
    const at = withRecord ? 1 : 0;
    if (withRecord) {
      const first = load.load();
      answer(0, 9);
      await first;
    }
    const done = Promise.all([load.load(), load.load()]);
    settle({ answer: (i, n) => answer(i + at, n), fail: (i) => fail(i + at) });
    await done;
    // A failure leaves a shown record in place, and shows the retry view when there was none.
    const record = shown ?? (withRecord ? { n: 9 } : null);
    expect([load.isLoading(), load.loadError(), load.record()]).toEqual([false, record === null, record]);
  });

  it('drops an answer that a newer load has overtaken', async () => {
    const { load, answer } = loader();
    const first = load.load();
    const second = load.load();
    answer(1, 2);
    await second;
    answer(0, 1);
    await first;
    expect(load.record()).toEqual({ n: 2 });
    expect(load.isLoading()).toBe(false);
  });

  it('starting over shows the placeholder, and a failure then the retry view, even while an older load is pending', async () => {
    const { load, answer, fail } = loader();
    let done = load.load();
    answer(0, 1);
    await done;

    // An in-place reload is on its way when the filters change.
    const older = load.load();
    done = load.startOver();
    expect([load.isLoading(), load.loadError(), load.record()]).toEqual([true, false, null]);
    answer(1, 1);
    await older;
    expect([load.isLoading(), load.record()]).toEqual([true, null]);
    fail(2);
    await done;
    expect([load.isLoading(), load.loadError(), load.record()]).toEqual([false, true, null]);
  });

  describe('a record the service no longer knows', () => {
    const gone = (status = 404, errormsg: string | null = '商品不存在') =>
      new HttpErrorResponse({ status, error: errormsg === null ? '<html>Not Found</html>' : { errormsg } });

    it.each([
      ['a 404 with the service\'s message', gone(), '商品不存在'],
      ['a 410 with the service\'s message', gone(410, '订单不存在'), '订单不存在'],
    ])('%s: the message and an empty view, no retry view', async (_, failure, message) => {
      const { load, fail } = loader();
      const done = load.load();
      fail(0, failure);
      await done;
      expect([load.isLoading(), load.loadError(), load.notFound(), load.record()]).toEqual([false, false, message, null]);
    });

    it.each([
      ['a 404 without the service\'s message (a proxy, a wrong address)', gone(404, null)],
      ['a network failure', new HttpErrorResponse({ status: 0 })],
      ['a server error', new HttpErrorResponse({ status: 500, error: { errormsg: '服务器错误' } })],
    ])('%s stays a failure to retry', async (_, failure) => {
      const { load, fail } = loader();
      const done = load.load();
      fail(0, failure);
      await done;
      expect([load.loadError(), load.notFound()]).toEqual([true, null]);
    });

    it('a shown record that is gone on reload leaves the screen; a later failure keeps the message, a later answer the record', async () => {
      const { load, answer, fail } = loader();
      let done = load.load();
      answer(0, 1);
      await done;

      done = load.load();
      fail(1, gone());
      await done;
      expect([load.record(), load.notFound(), load.loadError()]).toEqual([null, '商品不存在', false]);

      done = load.load();
      expect(load.isLoading()).toBe(false);
      fail(2, new HttpErrorResponse({ status: 0 }));
      await done;
      expect([load.notFound(), load.loadError()]).toEqual(['商品不存在', false]);

      done = load.load();
      answer(3, 2);
      await done;
      expect([load.record(), load.notFound()]).toEqual([{ n: 2 }, null]);
    });
  });
});

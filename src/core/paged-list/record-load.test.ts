import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { RecordLoad } from './record-load';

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
    const fail = (i: number) => requests[i]!.error(new Error('x'));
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

  it('replaces a shown record with a changed copy, and changes nothing before one is shown', async () => {
    const { load, answer } = loader();
    load.update((r) => ({ n: r.n + 1 }));
    expect(load.record()).toBeNull();

    const done = load.load();
    answer(0, 1);
    await done;
    const shown = load.record();
    load.update((r) => ({ n: r.n + 1 }));
    expect(load.record()).toEqual({ n: 2 });
    expect(shown).toEqual({ n: 1 });
  });
});

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../testing/harness';
import { stagedRows } from './staged-rows';

describe('stagedRows', () => {
  afterEach(() => document.getElementById('boot')?.remove());

  function stage(startScreen: 'standing' | 'gone' | 'none', first = 2) {
    document.getElementById('boot')?.remove();
    if (startScreen !== 'none') {
      const boot = document.createElement('div');
      boot.id = 'boot';
      boot.classList.toggle('gone', startScreen === 'gone');
      document.body.append(boot);
    }
    const rows = signal<number[]>([]);
    const shown = runInInjectionContext(TestBed.inject(Injector), () => stagedRows(rows, first));
    return { rows, shown };
  }

  it('under the start screen, shows the first rows and the rest a few per task; later renders show all at once', async () => {
    const { rows, shown } = stage('standing');
    rows.set([1, 2, 3, 4, 5]);
    TestBed.tick();
    expect(shown()).toEqual([1, 2]);
    const seen = [];
    for (let task = 0; task < 3; task++) {
      await flushMicrotasks();
      TestBed.tick();
      seen.push(shown().length);
    }
    expect(seen).toEqual([4, 5, 5]);
    rows.set([6, 7, 8, 9]);
    expect(shown()).toEqual([6, 7, 8, 9]);
  });

  it('holds nothing back without a standing start screen, or for a list no longer than the first rows', async () => {
    for (const startScreen of ['gone', 'none'] as const) {
      const { rows, shown } = stage(startScreen);
      rows.set([1, 2, 3]);
      expect(shown()).toEqual([1, 2, 3]);
    }

    const short = stage('standing', 3);
    short.rows.set([1, 2, 3]);
    TestBed.tick();
    expect(short.shown()).toEqual([1, 2, 3]);
  });
});

import { HttpClient } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppSettings } from '../settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { ListFrame, ListRow } from './list-frame.component';
import { PagedList } from './paged-list';

interface Thing {
  id: number;
  name: string;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrame, ListRow],
  template: `
    <app-list-frame
      [title]="title()"
      backHref="/tabs/tab5"
      barClass="bar"
      contentClass="things"
      [indicator]="indicator()"
      [showEmpty]="showEmpty()"
      [more]="more()"
      [list]="list"
    >
      <div class="band">共 {{ list.rows().length }} 件</div>
      <ng-template appListRow let-t>
        <p class="thing">{{ t.name }}</p>
      </ng-template>
    </app-list-frame>
  `,
})
class FramedScreen {
  private readonly http = inject(HttpClient);
  readonly title = signal<string | null>('东西');
  readonly indicator = signal<'skeleton' | 'spinner'>('spinner');
  readonly showEmpty = signal(true);
  readonly more = signal(true);
  readonly list = new PagedList<Thing>({
    fetch: (params) => this.http.get('things', { params }),
    pagesize: 2,
  });
}

const things = (n: number, from = 1): Thing[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `东西${from + i}` }));

describe('ListFrame', () => {
  let h: Harness;
  let fixture: ComponentFixture<FramedScreen>;
  let el: HTMLElement;

  async function open(set: Partial<{ title: string | null; indicator: 'skeleton' | 'spinner'; showEmpty: boolean; more: boolean }> = {}) {
    h = setupHarness();
    fixture = TestBed.createComponent(FramedScreen);
    const screen = fixture.componentInstance;
    if (set.title !== undefined) screen.title.set(set.title);
    if (set.indicator) screen.indicator.set(set.indicator);
    if (set.showEmpty !== undefined) screen.showEmpty.set(set.showEmpty);
    if (set.more !== undefined) screen.more.set(set.more);
    el = fixture.nativeElement;
    fixture.detectChanges();
    void screen.list.doRefresh(null, true);
    await render();
    return screen;
  }

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
    await flushMicrotasks();
  }

  const request = (): TestRequest => h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'things');
  const names = () => [...el.querySelectorAll('.thing')].map((p) => p.textContent);

  /** Fires a toolkit event on an element the way the toolkit would, with a `complete` to call. */
  function fire(selector: string, name: string) {
    const target = el.querySelector(selector)!;
    const complete = vi.fn();
    Object.defineProperty(target, 'complete', { value: complete, configurable: true });
    target.dispatchEvent(new CustomEvent(name));
    return complete;
  }

  afterEach(() => h.http.verify());

  it.each([
    ['东西', true],
    ['', true],
    [null, false],
  ])('title %o draws the bar: %s', async (title, bar) => {
    await open({ title });
    request().flush({ rows: [] });
    await render();
    expect(el.querySelector('ion-header') !== null).toBe(bar);
    if (bar) {
      expect(el.querySelector('ion-header')!.classList.contains('bar')).toBe(true);
      expect(el.querySelector('ion-title')!.textContent).toBe(title);
      expect(el.querySelector<HTMLElement & { defaultHref?: string }>('ion-back-button')!.defaultHref).toBe('/tabs/tab5');
    }
    expect(el.querySelector('ion-content')!.classList.contains('things')).toBe(true);
  });

  it.each([
    ['spinner', 'app-list-state ion-spinner'],
    ['skeleton', 'app-loading'],
  ] as const)('shows the %s while loading, and the band and rows only once loaded', async (indicator, selector) => {
    await open({ indicator });
    expect(el.querySelector(selector)).not.toBeNull();
    expect(el.querySelector('.band')).toBeNull();
    expect(el.querySelector('app-list-more')).toBeNull();
    request().flush({ rows: things(2) });
    await render();
    expect(el.querySelector(selector)).toBeNull();
    expect(el.querySelector('.band')!.textContent).toBe('共 2 件');
    expect(names()).toEqual(['东西1', '东西2']);
  });

  it.each([
    [{}, things(2), true, false],
    [{ more: false }, things(2), false, false],
    [{}, [], false, true],
    [{ showEmpty: false }, [], false, false],
  ])('with %o and %o rows: load-more %s, empty panel %s', async (set, rows, more, empty) => {
    await open(set);
    request().flush({ rows });
    await render();
    expect(el.querySelector('app-list-more') !== null).toBe(more);
    expect(el.textContent!.includes('暂无数据')).toBe(empty);
    expect(el.querySelector('.band')).not.toBeNull();
  });

  it('a failed first load hides the band; the retry tap loads again with the indicator', async () => {
    await open();
    request().flush({ errormsg: '失败' }, { status: 500, statusText: 'x' });
    await render();
    expect(el.querySelector('.band')).toBeNull();
    el.querySelector<HTMLButtonElement>('.retry')!.click();
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    request().flush({ rows: things(1) });
    await render();
    expect(names()).toEqual(['东西1']);
  });

  it('a failed load tries again on reconnect; a list that has loaded ignores it', async () => {
    await open();
    request().flush({ errormsg: '失败' }, { status: 0, statusText: 'offline' });
    await render();
    window.dispatchEvent(new Event('online'));
    await render();
    request().flush({ rows: things(1) });
    await render();
    expect(names()).toEqual(['东西1']);
    window.dispatchEvent(new Event('online'));
    await render();
    h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'things');
  });

  it.each(['spinner', 'skeleton'] as const)(
    'a failed pull-to-refresh (%s screens) ends the refresher and keeps the rows, without the failure view',
    async (indicator) => {
      await open({ indicator });
      request().flush({ rows: things(2) });
      await render();
      const refreshed = fire('ion-refresher', 'ionRefresh');
      await render();
      request().flush({ errormsg: '失败' }, { status: 500, statusText: 'x' });
      await render();
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['东西1', '东西2']);
      expect(el.textContent).not.toContain('点击屏幕，重新加载');
    },
  );

  it('pull-to-refresh reloads page 1 in place and ends the refresher; load-more asks the next page', async () => {
    await open();
    request().flush({ rows: things(2) });
    await render();

    const refreshed = fire('ion-refresher', 'ionRefresh');
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).toBeNull();
    expect(names()).toEqual(['东西1', '东西2']);
    const again = request();
    expect(again.request.params.get('page')).toBe('1');
    again.flush({ rows: things(2, 5) });
    await render();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['东西5', '东西6']);

    const loaded = fire('ion-infinite-scroll', 'ionInfinite');
    await render();
    const next = request();
    expect(next.request.params.get('page')).toBe('2');
    next.flush({ rows: things(1, 7) });
    await render();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['东西5', '东西6', '东西7']);
  });
});

import { Signal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { asList } from '../api/record-fields';

export type ListParams = Record<string, string | number> & { page: number; pagesize: number };

/** What ion-refresher and ion-infinite-scroll hand to their handlers. */
export interface CompletableEvent {
  target: { complete(): unknown } | EventTarget | null;
}

export interface PagedListOptions<Row, Answer = unknown> {
  /** One page of the list: the domain's api call with these parameters. */
  fetch: (params: ListParams) => Observable<Answer>;
  /** The screen's filters with their defaults; `page` and `pagesize` are added. */
  params?: Record<string, string | number>;
  pagesize?: number;
  /** Where the rows are in an answer; by default `rows`, or the answer itself when it is a bare list. */
  rowsOf?: (answer: Answer) => Row[] | null | undefined;
  /**
   * Page 1 comes from elsewhere (the home tab takes it from `index/info`). `params` is this
   * load's own copy: a source that settles a filter on the way (the flash-sale slot) writes it
   * there, so the rows are filed under the filters they were asked with.
   */
  firstPage?: (params: ListParams) => Observable<Answer>;
  /** Rows of the page-1 answer when `firstPage` is given. */
  firstRowsOf?: (answer: Answer) => Row[] | null | undefined;
  /** No load-more: page 1 only. */
  firstPageOnly?: boolean;
  /** Every failed load shows the retry view, with or without indicator, unless it reloaded the rows on screen. */
  alwaysIndicator?: boolean;
  /** Sees every successful answer with its page number (sums, totals, banners...). */
  onAnswer?: (answer: Answer, page: number) => void;
}

function defaultRows<Row>(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer as Row[];
  return asList<Row>((answer as { rows?: unknown } | null)?.rows);
}

function complete(event?: CompletableEvent | null): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (target && typeof target.complete === 'function') void target.complete();
}

/** The filters of a load, page left out: rows loaded with the same key show the same list. */
function queryKey(params: ListParams): string {
  const { page: _page, ...filters } = params;
  void _page;
  return JSON.stringify(Object.entries(filters).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * The list pattern every list screen shares: page 1 on open and on pull-to-refresh,
 * further pages near the end, and the loading / failed / empty states.
 *
 * Only the newest request decides what is shown: a page-1 answer that arrives after a newer
 * page-1 request was sent is dropped, and so is a later page that belongs to a list reloaded
 * since. Whichever page-1 load is the newest when it ends takes the loading view down, however
 * it was started (a pull, a search, a load of the screen's own): on failure the retry view
 * follows when nothing else was on screen. A reload of the list already on screen (same filters)
 * keeps its rows in place, without the placeholder, so the screen keeps its scroll position; a
 * failed one leaves them as they were.
 */
export class PagedList<Row, Answer = unknown> {
  readonly listParams: ListParams;
  private readonly rowsState = signal<Row[]>([]);
  private readonly loadingState = signal(true);
  private readonly errorState = signal(false);
  private readonly moreDisabled = signal(false);
  /** Counts page-1 requests; an answer to an older one is dropped. */
  private refreshSeq = 0;
  private refreshPending = false;
  /** Counts later-page requests within one page-1 load. */
  private moreSeq = 0;
  /** The filters of the rows on screen, or null before any were shown. */
  private shownKey: string | null = null;

  readonly rows: Signal<Row[]> = this.rowsState.asReadonly();
  readonly isLoading: Signal<boolean> = this.loadingState.asReadonly();
  readonly loadError: Signal<boolean> = this.errorState.asReadonly();
  /** Whether the infinite-scroll control is disabled. */
  readonly infiniteDisabled: Signal<boolean> = computed(() => this.options.firstPageOnly === true || this.moreDisabled());
  readonly isEmpty = computed(() => !this.isLoading() && !this.loadError() && this.rows().length === 0);

  constructor(private readonly options: PagedListOptions<Row, Answer>) {
    this.listParams = { ...(options.params ?? {}), page: 1, pagesize: options.pagesize ?? 20 };
  }

  /** Sets filters (segment, tab, category...) for the next loads. */
  setParams(values: Record<string, string | number>): void {
    Object.assign(this.listParams, values);
  }

  /** Shows the loading state again (screens that reload with the indicator on every entry). */
  markLoading(): void {
    if (this.showsCurrentList()) return;
    this.errorState.set(false);
    this.loadingState.set(true);
  }

  /** Whether rows are on screen for the current filters: a reload then happens in place. */
  private showsCurrentList(): boolean {
    return this.rowsState().length > 0 && !this.errorState() && this.shownKey === queryKey(this.listParams);
  }

  /** Loads page 1 and replaces the rows. */
  doRefresh(event?: CompletableEvent | null, withIndicator = false): Promise<void> {
    const indicator = withIndicator || this.options.alwaysIndicator === true;
    this.listParams.page = 1;
    const inPlace = this.showsCurrentList();
    if (withIndicator) this.markLoading();
    const { firstPage, firstRowsOf, fetch } = this.options;
    return this.loadFirst<Answer>({
      request: (params) => firstPage?.(params) ?? fetch(params),
      rowsOf: firstPage ? (firstRowsOf ?? this.rowsOf) : this.rowsOf,
      onAnswer: (answer) => this.options.onAnswer?.(answer, 1),
      event,
      // A failed reload of the rows on screen leaves them there; the notice has said why.
      failureView: indicator && !inPlace,
    });
  }

  /**
   * Page 1 from a request of the screen's own (a sort, a slot), shown in place: no loading or
   * failure view, and the rows stay as they were when it fails. Overtakes like any page-1 load.
   */
  reloadInPlace<Other>(
    request: (params: ListParams) => Observable<Other>,
    rowsOf: (answer: Other) => Row[] | null | undefined,
    onAnswer?: (answer: Other) => void,
  ): Promise<void> {
    this.listParams.page = 1;
    return this.loadFirst<Other>({ request, rowsOf, onAnswer, failureView: false });
  }

  private loadFirst<A>(load: {
    request: (params: ListParams) => Observable<A>;
    rowsOf: (answer: A) => Row[] | null | undefined;
    onAnswer?: (answer: A) => void;
    event?: CompletableEvent | null;
    /** A failure shows the retry view even when the list was not on its loading view. */
    failureView: boolean;
  }): Promise<void> {
    const seq = ++this.refreshSeq;
    this.refreshPending = true;
    const params = { ...this.listParams };
    const current = () => seq === this.refreshSeq;
    return new Promise((resolve) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        if (current()) this.refreshPending = false;
        complete(load.event);
        resolve();
      };
      load.request(params).subscribe({
        next: (answer) => {
          if (current()) {
            const rows = load.rowsOf(answer) ?? [];
            this.loadingState.set(false);
            this.errorState.set(false);
            this.rowsState.set(rows);
            this.shownKey = queryKey(params);
            this.moreDisabled.set(rows.length !== this.listParams.pagesize);
            load.onAnswer?.(answer);
          }
          settle();
        },
        error: () => {
          // The newest load ends the loading view, whoever started it; the retry view follows.
          if (current() && (this.loadingState() || load.failureView)) {
            this.loadingState.set(false);
            this.errorState.set(true);
          }
          settle();
        },
        // An answer-less end (nothing to show) still ends the load.
        complete: () => {
          if (!settled && current()) this.loadingState.set(false);
          settle();
        },
      });
    });
  }

  /** Loads the next page and appends it; a failed page is asked for again next time. */
  doInfinite(event?: CompletableEvent | null): Promise<void> {
    // While page 1 is being reloaded, the next page of the old list means nothing.
    if (this.options.firstPageOnly || this.refreshPending) {
      complete(event);
      return Promise.resolve();
    }
    const page = this.listParams.page + 1;
    const params = { ...this.listParams, page };
    const refreshSeq = this.refreshSeq;
    const seq = ++this.moreSeq;
    return new Promise((resolve) => {
      this.options.fetch(params).subscribe({
        next: (answer) => {
          if (refreshSeq === this.refreshSeq && seq === this.moreSeq) {
            const rows = this.rowsOf(answer) ?? [];
            this.listParams.page = page;
            this.rowsState.update((old) => [...old, ...rows]);
            this.moreDisabled.set(rows.length !== this.listParams.pagesize);
            this.options.onAnswer?.(answer, page);
          }
          complete(event);
          resolve();
        },
        error: () => {
          complete(event);
          resolve();
        },
      });
    });
  }

  /** The failure panel's tap. */
  retry(): Promise<void> {
    return this.doRefresh(null, true);
  }

  private get rowsOf(): (answer: Answer) => Row[] | null | undefined {
    return this.options.rowsOf ?? ((answer: Answer) => defaultRows<Row>(answer));
  }
}

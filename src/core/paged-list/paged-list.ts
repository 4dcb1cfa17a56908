import { HttpClient } from '@angular/common/http';
import { Signal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';

export type ListParams = Record<string, string | number> & { page: number; pagesize: number };

/** What ion-refresher and ion-infinite-scroll hand to their handlers. */
export interface CompletableEvent {
  target: { complete(): unknown } | EventTarget | null;
}

export interface PagedListOptions<Row, Answer = unknown> {
  http: HttpClient;
  /** GET endpoint of the list. */
  endpoint: string;
  /** The screen's filters with their defaults; `page` and `pagesize` are added. */
  params?: Record<string, string | number>;
  pagesize?: number;
  /** Where the rows are in an answer; by default `rows`, or the answer itself when it is a bare list. */
  rowsOf?: (answer: Answer) => Row[] | null | undefined;
  /** Page 1 comes from elsewhere (the home tab takes it from `index/info`). */
  firstPage?: (params: ListParams) => Observable<Answer>;
  /** Rows of the page-1 answer when `firstPage` is given. */
  firstRowsOf?: (answer: Answer) => Row[] | null | undefined;
  /** No load-more: page 1 only. */
  firstPageOnly?: boolean;
  /** Every load ends the loading state and marks a failure, with or without indicator. */
  alwaysIndicator?: boolean;
  /** Sees every successful answer with its page number (sums, totals, banners...). */
  onAnswer?: (answer: Answer, page: number) => void;
}

function defaultRows<Row>(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer as Row[];
  const rows = (answer as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as Row[]) : [];
}

function complete(event?: CompletableEvent | null): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (target && typeof target.complete === 'function') void target.complete();
}

/**
 * The list pattern every list screen shares: page 1 on open and on pull-to-refresh,
 * further pages near the end, and the loading / failed / empty states.
 */
export class PagedList<Row, Answer = unknown> {
  readonly listParams: ListParams;
  private readonly rowsState = signal<Row[]>([]);
  private readonly loadingState = signal(true);
  private readonly errorState = signal(false);
  private readonly moreDisabled = signal(false);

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
    this.errorState.set(false);
    this.loadingState.set(true);
  }

  /** Loads page 1 and replaces the rows. */
  doRefresh(event?: CompletableEvent | null, withIndicator = false): Promise<void> {
    const indicator = withIndicator || this.options.alwaysIndicator === true;
    if (withIndicator) this.markLoading();
    this.listParams.page = 1;
    const params = { ...this.listParams };
    const request =
      this.options.firstPage?.(params) ?? this.options.http.get<Answer>(this.options.endpoint, { params });
    const rowsOf = this.options.firstPage ? (this.options.firstRowsOf ?? this.rowsOf) : this.rowsOf;
    return new Promise((resolve) => {
      request.subscribe({
        next: (answer) => {
          const rows = rowsOf(answer) ?? [];
          if (indicator) this.loadingState.set(false);
          this.errorState.set(false);
          this.rowsState.set(rows);
          this.moreDisabled.set(rows.length !== this.listParams.pagesize);
          this.options.onAnswer?.(answer, 1);
          complete(event);
          resolve();
        },
        error: () => {
          if (indicator) {
            this.loadingState.set(false);
            this.errorState.set(true);
          }
          complete(event);
          resolve();
        },
      });
    });
  }

  /** Loads the next page and appends it; a failed page is asked for again next time. */
  doInfinite(event?: CompletableEvent | null): Promise<void> {
    if (this.options.firstPageOnly) {
      complete(event);
      return Promise.resolve();
    }
    const page = this.listParams.page + 1;
    const params = { ...this.listParams, page };
    return new Promise((resolve) => {
      this.options.http.get<Answer>(this.options.endpoint, { params }).subscribe({
        next: (answer) => {
          const rows = this.rowsOf(answer) ?? [];
          this.listParams.page = page;
          this.rowsState.update((old) => [...old, ...rows]);
          this.moreDisabled.set(rows.length !== this.listParams.pagesize);
          this.options.onAnswer?.(answer, page);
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

  /** Replaces the shown rows (screens that reload their list outside the pattern). */
  setRows(rows: Row[]): void {
    this.rowsState.set(rows);
    this.moreDisabled.set(rows.length !== this.listParams.pagesize);
  }

  private get rowsOf(): (answer: Answer) => Row[] | null | undefined {
    return this.options.rowsOf ?? ((answer: Answer) => defaultRows<Row>(answer));
  }
}

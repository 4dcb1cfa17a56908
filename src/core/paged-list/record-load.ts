import { Signal, signal } from '@angular/core';
import { EmptyError, Observable, isObservable, take } from 'rxjs';
import { notFoundMessage } from '../api/not-found';

/**
 * One record a screen shows (a goods detail, an order, the user centre's user): the loading
 * placeholder for the first load, the retry view after a failed one, and the record in a
 * signal. Once a record is shown, a reload keeps it on screen until the new one arrives and
 * leaves it there when the reload fails; an answer overtaken by a newer load is dropped.
 * A record the service no longer knows (`notFound`) shows an empty view, not a retry view.
 */
export class RecordLoad<T> {
  private readonly recordState = signal<T | null>(null);
  private readonly loadingState = signal(true);
  private readonly errorState = signal(false);
  private readonly missingState = signal<string | null>(null);
  private seq = 0;

  readonly record: Signal<T | null> = this.recordState.asReadonly();
  readonly isLoading: Signal<boolean> = this.loadingState.asReadonly();
  readonly loadError: Signal<boolean> = this.errorState.asReadonly();
  /** The service's message once it answered that the record does not exist; null otherwise. */
  readonly notFound: Signal<string | null> = this.missingState.asReadonly();

  /** `fetch` gives null when there is nothing to load (no id): the screen then shows no record. */
  constructor(private readonly fetch: () => Observable<T> | Promise<T> | null) {}

  /** Loads the record; resolves once the newest load has ended, whatever its outcome. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    // A record on screen, or the word that it is gone, stays until the new answer.
    const inPlace = (this.recordState() !== null || this.missingState() !== null) && !this.errorState();
    if (!inPlace) {
      this.errorState.set(false);
      this.missingState.set(null);
      this.loadingState.set(true);
    }
    try {
      const source = this.fetch();
      if (source === null) return;
      const first = isObservable(source) ? firstOf(source) : { later: source };
      // An answer already in (the one the page asked for while the scripts loaded) is taken
      // at once, so the screen's first render draws the record rather than the placeholder.
      const record = 'now' in first ? first.now : await first.later;
      if (seq !== this.seq) return;
      this.recordState.set(record);
      this.errorState.set(false);
      this.missingState.set(null);
    } catch (failure) {
      if (seq !== this.seq) return;
      // The API client has said why. Asking again cannot bring back a record that is gone.
      const missing = notFoundMessage(failure);
      if (missing !== null) {
        this.recordState.set(null);
        this.errorState.set(false);
        this.missingState.set(missing);
      } else if (!inPlace) {
        // A record already shown stays.
        this.errorState.set(true);
      }
    } finally {
      if (seq === this.seq) this.loadingState.set(false);
    }
  }

  /**
   * Loads the record again for other filters (an earnings period): the one shown answers a
   * question no longer asked, so the placeholder takes its place until the new answer.
   */
  startOver(): Promise<void> {
    this.recordState.set(null);
    this.missingState.set(null);
    return this.load();
  }

  /** The retry view's tap. */
  readonly retry = (): Promise<void> => this.load();
}

/** The first value of `source`, as it is when it comes at once; one subscription either way. */
function firstOf<T>(source: Observable<T>): { now: T } | { later: Promise<T> } {
  let now: { now: T } | null = null;
  const later = new Promise<T>((resolve, reject) => {
    source.pipe(take(1)).subscribe({
      next: (value) => {
        now = { now: value };
        resolve(value);
      },
      error: reject,
      complete: () => reject(new EmptyError()),
    });
  });
  // A failure or an empty end, even at once, goes the usual way.
  return now ?? { later };
}

import { Signal, signal } from '@angular/core';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

/**
 * One record a screen shows (a goods detail, an order, the user centre's user): the loading
 * placeholder for the first load, the retry view after a failed one, and the record in a
 * signal. Once a record is shown, a reload keeps it on screen until the new one arrives and
 * leaves it there when the reload fails; an answer overtaken by a newer load is dropped.
 */
export class RecordLoad<T> {
  private readonly recordState = signal<T | null>(null);
  private readonly loadingState = signal(true);
  private readonly errorState = signal(false);
  private seq = 0;

  readonly record: Signal<T | null> = this.recordState.asReadonly();
  readonly isLoading: Signal<boolean> = this.loadingState.asReadonly();
  readonly loadError: Signal<boolean> = this.errorState.asReadonly();

  /** `fetch` gives null when there is nothing to load (no id): the screen then shows no record. */
  constructor(private readonly fetch: () => Observable<T> | Promise<T> | null) {}

  /** Loads the record; resolves once the newest load has ended, whatever its outcome. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    const inPlace = this.recordState() !== null && !this.errorState();
    if (!inPlace) {
      this.errorState.set(false);
      this.loadingState.set(true);
    }
    try {
      const source = this.fetch();
      if (source === null) return;
      const record = await (isObservable(source) ? firstValueFrom(source) : source);
      if (seq !== this.seq) return;
      this.recordState.set(record);
      this.errorState.set(false);
    } catch {
      // The API client has said why; a record already shown stays.
      if (seq === this.seq && !inPlace) this.errorState.set(true);
    } finally {
      if (seq === this.seq) this.loadingState.set(false);
    }
  }

  /** Replaces the record shown with a changed copy; nothing while none is shown. */
  update(change: (record: T) => T): void {
    const record = this.recordState();
    if (record !== null) this.recordState.set(change(record));
  }

  /** The retry view's tap. */
  readonly retry = (): Promise<void> => this.load();
}

import { HttpClient } from '@angular/common/http';
import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { OrderKind, TrackEntry } from './order-kind';
import { apiPath } from '../../core/api/api-path';
import { asList } from '../../core/api/record-fields';

function complete(event?: CompletableEvent | null): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') void target.complete();
}

/** The logistics trace of one shipped order. */
@Directive()
export abstract class OrderWuliuScreen {
  abstract readonly kind: OrderKind;

  private readonly http = inject(HttpClient);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  readonly entries = signal<TrackEntry[]>([]);
  readonly isLoading = signal(true);
  readonly loadError = signal(false);

  constructor() {
    queueMicrotask(() => void this.start());
  }

  /** First load and the error view's tap: with the spinner. */
  start(): Promise<void> {
    if (!this.id) {
      this.isLoading.set(false);
      return Promise.resolve();
    }
    this.isLoading.set(true);
    this.loadError.set(false);
    return this.fetch(null, true);
  }

  doRefresh(event: CompletableEvent): void {
    if (!this.id) {
      complete(event);
      return;
    }
    void this.fetch(event, false);
  }

  private fetch(event: CompletableEvent | null, indicator: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.http.get<TrackEntry[]>(apiPath`${this.kind.resource}/wuliu/${this.id}`).subscribe({
        next: (entries) => {
          this.entries.set(asList<TrackEntry>(entries));
          this.isLoading.set(false);
          this.loadError.set(false);
          complete(event);
          resolve();
        },
        error: () => {
          if (indicator) {
            this.isLoading.set(false);
            this.loadError.set(true);
          }
          complete(event);
          resolve();
        },
      });
    });
  }
}

import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { ORDER_KIND } from './order-kind';
import { OrdersApi } from './orders.api';
import { TrackEntry } from './orders.types';

function complete(event?: CompletableEvent | null): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') void target.complete();
}

/** The logistics trace of one shipped order. */
@Directive()
export abstract class OrderWuliuScreen {
  private readonly kind = inject(ORDER_KIND);
  private readonly api = inject(OrdersApi);

  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly entries = signal<TrackEntry[]>([]);
  protected readonly isLoading = signal(true);
  protected readonly loadError = signal(false);

  constructor() {
    void this.start();
  }

  /** First load and the error view's tap: with the spinner. */
  protected start(): Promise<void> {
    if (!this.id) {
      this.isLoading.set(false);
      return Promise.resolve();
    }
    this.isLoading.set(true);
    this.loadError.set(false);
    return this.fetch(this.id, null, true);
  }

  protected doRefresh(event: CompletableEvent): void {
    if (!this.id) {
      complete(event);
      return;
    }
    void this.fetch(this.id, event, false);
  }

  private fetch(id: string, event: CompletableEvent | null, indicator: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.api.wuliu(this.kind, id).subscribe({
        next: (entries) => {
          this.entries.set(entries);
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

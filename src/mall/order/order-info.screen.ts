import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../core/events/event.service';
import { OrderActions } from './order-actions';
import { OrderKind, OrderRecord, addressLine, canComment, canConfirm, canTrack } from './order-kind';
import { apiPath } from '../../core/api/api-path';

/** One order: address, goods, amounts and the same actions as the list. */
@Directive()
export abstract class OrderInfoScreen {
  abstract readonly kind: OrderKind;

  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly actions = inject(OrderActions);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  readonly order = signal<OrderRecord | null>(null);
  readonly isLoading = signal(false);
  readonly loadError = signal(false);
  readonly canTrack = canTrack;
  readonly canComment = canComment;
  readonly canConfirm = canConfirm;
  readonly addressLine = addressLine;

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.load(), inject(DestroyRef));
    queueMicrotask(() => void this.load());
  }

  load(): Promise<void> {
    if (!this.id) return Promise.resolve();
    this.isLoading.set(true);
    this.loadError.set(false);
    return new Promise((resolve) => {
      this.http.get<OrderRecord>(apiPath`${this.kind.resource}/${this.id}/info`).subscribe({
        next: (order) => {
          this.order.set(order);
          this.isLoading.set(false);
          resolve();
        },
        error: () => {
          this.isLoading.set(false);
          this.loadError.set(true);
          resolve();
        },
      });
    });
  }

  openWuliu(order: OrderRecord): void {
    void this.nav.navigateForward([this.kind.wuliuRoute, { id: order.id }]);
  }

  openComment(order: OrderRecord): void {
    void this.nav.navigateForward([this.kind.commentRoute, { id: order.id }]);
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    if (await this.actions.confirmReceipt(this.kind, order)) await this.load();
  }
}

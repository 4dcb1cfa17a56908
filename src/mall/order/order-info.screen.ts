import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../core/events/event.service';
import { OrderActions } from './order-actions';
import { OrderKind, OrderRecord, addressLine, canComment, canConfirm, canTrack } from './order-kind';
import { apiPath } from '../../core/api/api-path';
import { RecordLoad } from '../../core/paged-list/record-load';

/** One order: address, goods, amounts and the same actions as the list. */
@Directive()
export abstract class OrderInfoScreen {
  abstract readonly kind: OrderKind;

  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly actions = inject(OrderActions);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly record = new RecordLoad<OrderRecord>(() =>
    this.id ? this.http.get<OrderRecord>(apiPath`${this.kind.resource}/${this.id}/info`) : null,
  );
  readonly order = this.record.record;
  readonly isLoading = this.record.isLoading;
  readonly loadError = this.record.loadError;
  readonly canTrack = canTrack;
  readonly canComment = canComment;
  readonly canConfirm = canConfirm;
  readonly addressLine = addressLine;

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.load(), inject(DestroyRef));
    queueMicrotask(() => void this.load());
  }

  /** After a review or a receipt the order reloads in place. */
  load(): Promise<void> {
    return this.record.load();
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

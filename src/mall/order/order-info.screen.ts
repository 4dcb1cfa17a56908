import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { EventService } from '../../core/events/event.service';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { OrderActionButtons } from './order-action-buttons.component';
import { OrderActions } from './order-actions';
import { OrderKind, OrderRecord, addressLine } from './order-kind';
import { apiPath } from '../../core/api/api-path';
import { RecordLoad } from '../../core/paged-list/record-load';

/** What a page with the order detail's template imports. */
export const ORDER_INFO_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonIcon,
  ListStateComponent,
  OrderActionButtons,
];

/** One order: address, goods, amounts and the same actions as the list. */
@Directive()
export abstract class OrderInfoScreen {
  abstract readonly kind: OrderKind;

  private readonly http = inject(HttpClient);
  private readonly actions = inject(OrderActions);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly record = new RecordLoad<OrderRecord>(() =>
    this.id ? this.http.get<OrderRecord>(apiPath`${this.kind.resource}/${this.id}/info`) : null,
  );
  readonly order = this.record.record;
  readonly isLoading = this.record.isLoading;
  readonly loadError = this.record.loadError;
  readonly notFound = this.record.notFound;
  readonly addressLine = addressLine;

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.load(), inject(DestroyRef));
    queueMicrotask(() => void this.load());
  }

  /** After a review or a receipt the order reloads in place. */
  load(): Promise<void> {
    return this.record.load();
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    if (await this.actions.confirmReceipt(this.kind, order)) await this.load();
  }
}

import { DestroyRef, Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { EventService } from '../../core/events/event.service';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { OrderActionButtons } from './order-action-buttons.component';
import { OrderActions } from './order-actions';
import { ORDER_KIND } from './order-kind';
import { OrdersApi } from './orders.api';
import { OrderRecord, addressLine } from './orders.types';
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
  protected readonly kind = inject(ORDER_KIND);
  private readonly api = inject(OrdersApi);
  private readonly actions = inject(OrderActions);

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly record = new RecordLoad<OrderRecord>(() => (this.id ? this.api.info(this.kind, this.id) : null));
  protected readonly order = this.record.record;
  protected readonly isLoading = this.record.isLoading;
  protected readonly loadError = this.record.loadError;
  protected readonly addressLine = addressLine;
  protected readonly notFound = this.record.notFound;

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.load(), inject(DestroyRef));
    void this.load();
  }

  /** After a review or a receipt the order reloads in place. */
  protected load(): Promise<void> {
    return this.record.load();
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    if (await this.actions.confirmReceipt(this.kind, order)) await this.load();
  }
}

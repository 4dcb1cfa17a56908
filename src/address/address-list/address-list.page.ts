import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { NavController } from '@ionic/angular/nav-controller';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { leaveForm } from '../../core/nav/history-nav';
import { AddressApi } from '../address.api';
import { ListedAddress } from '../address.types';

/** The address book; in select mode a tap hands the address back to the order confirmation. */
@Component({
  selector: 'app-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrame, ListRow, IonButtons, IonButton],
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
})
export class AddressListPage {
  private readonly api = inject(AddressApi);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly msg = inject(MsgService);
  private readonly events = inject(EventService);

  /** Select mode: a tap hands the address back. */
  protected readonly selecting = inject(ActivatedRoute).snapshot.paramMap.get('select') === '1';
  readonly list = new PagedList<ListedAddress>({
    fetch: (params) => this.api.addresses(params),
  });

  constructor() {
    this.events.eventEmit.on('address:refresh', () => void this.reload(), inject(DestroyRef));
    void this.reload();
  }

  private reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  protected addAddress(): void {
    void this.nav.navigateForward(['/address-edit', { select: '1', id: '' }]);
  }

  protected editAddress(a: ListedAddress): void {
    void this.nav.navigateForward(['/address-edit', { select: '1', id: a.id }]);
  }

  protected selectAddress(a: ListedAddress): void {
    if (!this.selecting) return;
    void leaveForm(this.nav, '/tabs/tab5');
    // The order is sent with the record as the service listed it.
    this.events.eventEmit.emit('address:select', { ...a.listed });
  }

  protected async deleteAddress(a: ListedAddress): Promise<void> {
    await openOverlay(this, () =>
      this.alerts.create({
        header: '提示',
        message: '确认删除该地址',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', handler: () => void this.doDelete(a) },
        ],
      }),
    );
  }

  private doDelete(a: ListedAddress): void {
    this.api.delete(a.id).subscribe({
      next: () => {
        void this.reload();
        void this.msg.plain('删除成功', 'bottom');
      },
      // The interceptor has said why; the list stays as it was.
      error: () => undefined,
    });
  }
}

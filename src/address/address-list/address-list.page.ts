import { HttpClient } from '@angular/common/http';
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
import { AddressRecord } from '../address.types';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { apiPath } from '../../core/api/api-path';
import { leaveForm } from '../../core/nav/history-nav';

/** The address book; in select mode a tap hands the address back to the order confirmation. */
@Component({
  selector: 'app-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrame, ListRow, IonButtons, IonButton],
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
})
export class AddressListPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly msg = inject(MsgService);
  private readonly events = inject(EventService);

  readonly select = inject(ActivatedRoute).snapshot.paramMap.get('select') === '1' ? '1' : '0';
  readonly list = new PagedList<AddressRecord>({
    fetch: (params) => this.http.get('users_addresses', { params }),
  });

  constructor() {
    this.events.eventEmit.on('address:refresh', () => void this.reload(), inject(DestroyRef));
    queueMicrotask(() => void this.reload());
  }

  reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  isDefault(a: AddressRecord): boolean {
    return String(a.is_default) === '1';
  }

  addAddress(): void {
    void this.nav.navigateForward(['/address-edit', { select: '1', id: '' }]);
  }

  editAddress(a: AddressRecord): void {
    void this.nav.navigateForward(['/address-edit', { select: '1', id: a.id }]);
  }

  selectAddress(a: AddressRecord): void {
    if (this.select !== '1') return;
    void leaveForm(this.nav, '/tabs/tab5');
    this.events.eventEmit.emit('address:select', { ...a });
  }

  async deleteAddress(a: AddressRecord): Promise<void> {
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

  private doDelete(a: AddressRecord): void {
    this.http.delete(apiPath`users_addresses/${a.id}`).subscribe({
      next: () => {
        void this.reload();
        void this.msg.plain('删除成功', 'bottom');
      },
      // The interceptor has said why; the list stays as it was.
      error: () => undefined,
    });
  }
}

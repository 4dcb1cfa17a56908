import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, createOutline, star } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { EventService } from '../../core/events/event.service';
import { PayoutKindRecord, isOn, payoutIcon, payoutLines } from './payout';
import { asList } from '../../core/api/record-fields';

/** The three payout kinds, each bound with its details or waiting to be bound. */
@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private closed = false;

  readonly payoutIcon = payoutIcon;
  readonly payoutLines = payoutLines;
  readonly isSet = (record: PayoutKindRecord) => isOn(record.is_set);
  /** Only the text "1" marks the default account. */
  readonly isDefault = (record: PayoutKindRecord) => String(record.is_default) === '1';

  readonly records = signal<PayoutKindRecord[]>([]);

  constructor() {
    addIcons({ add, 'create-outline': createOutline, star });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.closed = true));
    inject(EventService).eventEmit.on('refresh-bankcard', () => void this.load(), destroyRef);
    void this.load();
  }

  async load(): Promise<void> {
    let answer: PayoutKindRecord[] | null;
    try {
      answer = await firstValueFrom(this.http.get<PayoutKindRecord[] | null>('users_bankcard'));
    } catch {
      // The notice has said why.
      return;
    }
    if (!this.closed) this.records.set(asList(answer));
  }

  gotoBinding(record: PayoutKindRecord): void {
    void this.nav.navigateForward(['/payment-' + record.uri]);
  }
}

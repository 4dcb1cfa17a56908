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
import { WalletApi } from '../wallet.api';
import { PayoutKind, payoutIcon, payoutLines } from './payout';

/** The three payout kinds, each bound with its details or waiting to be bound. */
@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage {
  private readonly api = inject(WalletApi);
  private readonly nav = inject(NavController);
  private closed = false;

  protected readonly payoutIcon = payoutIcon;
  protected readonly payoutLines = payoutLines;

  protected readonly records = signal<PayoutKind[]>([]);

  constructor() {
    addIcons({ add, 'create-outline': createOutline, star });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.closed = true));
    inject(EventService).eventEmit.on('refresh-bankcard', () => void this.load(), destroyRef);
    void this.load();
  }

  private async load(): Promise<void> {
    let kinds: PayoutKind[];
    try {
      kinds = await firstValueFrom(this.api.bankcards());
    } catch {
      // The notice has said why.
      return;
    }
    if (!this.closed) this.records.set(kinds);
  }

  protected gotoBinding(record: PayoutKind): void {
    void this.nav.navigateForward(['/payment-' + record.uri]);
  }
}

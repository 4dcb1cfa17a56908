import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { PhotoAddComponent } from '../../core/upload/photo-add.component';
import { ALIPAY_BINDING, PayoutBindingScreen } from '../payment/payout-binding.screen';

/** Binds or changes the user's Alipay account and its collection QR code. */
@Component({
  selector: 'app-payment-alipay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonToggle,
    IonButton,
    IonIcon,
    PhotoAddComponent,
  ],
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
})
export class PaymentAlipayPage extends PayoutBindingScreen {
  readonly kind = ALIPAY_BINDING;

  constructor() {
    super();
    addIcons({ add });
  }
}

import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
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
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { ClearButtonOutOfTabOrder } from '../../core/forms/clear-button';
import { PhotoAddComponent } from '../../core/upload/photo-add.component';

/** What the shared payout binding template (`payout-binding.html`) uses: every binding screen imports this. */
export const PAYOUT_BINDING_IMPORTS = [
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
  SubmitOnEnter,
  ClearButtonOutOfTabOrder,
];

/** The icons that template shows. */
export function addPayoutBindingIcons(): void {
  addIcons({ add });
}

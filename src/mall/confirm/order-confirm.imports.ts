import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { PhotoPipe } from '../../core/photo/photo.pipe';

/** What the shared confirmation template (`order-confirm.html`) uses. */
export const ORDER_CONFIRM_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonFooter,
  IonIcon,
  ListStateComponent,
  PhotoPipe,
];

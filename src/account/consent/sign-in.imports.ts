import { ReactiveFormsModule } from '@angular/forms';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { ClearButtonOutOfTabOrder } from '../../core/forms/clear-button';
import { CodeRows } from '../captcha/code-rows.component';
import { ConsentLine } from './consent-line';

/** What the login and registration templates both use: header link, fields, code rows, consent, submit. */
export const SIGN_IN_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonContent,
  IonInput,
  ConsentLine,
  CodeRows,
  SubmitOnEnter,
  ClearButtonOutOfTabOrder,
];

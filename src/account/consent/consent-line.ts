import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { Agreement } from './agreement';

/** "我已阅读并同意《服务协议与隐私政策》": the box and its text toggle consent, the link opens the text. */
@Component({
  selector: 'app-consent-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox],
  template: `
    <div class="consent">
      <ion-checkbox
        class="consent-box"
        labelPlacement="end"
        justify="start"
        [checked]="agreement().isAgree()"
        (ionChange)="agreement().isAgree.set($event.detail.checked)"
        >我已阅读并同意</ion-checkbox
      >
      <button type="button" class="consent-link" (click)="agreement().showUserXieyi()">《服务协议与隐私政策》</button>
    </div>
  `,
  styles: `
    .consent {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      font-size: 13px;
      color: var(--mirelo-text-muted);
    }
    .consent-box {
      --size: 16px;
      --checkbox-background-checked: var(--ion-color-primary);
      --border-color-checked: var(--ion-color-primary);
      font-size: 13px;
      color: var(--mirelo-text-muted);
    }
    .consent-box::part(label) {
      margin-inline-start: 6px;
    }
    .consent-link {
      /* A 44 px tall touch area around the one-line link. */
      padding: 16px 0;
      margin: -16px 0;
      border: 0;
      background: transparent;
      font-size: 13px;
      color: var(--ion-color-primary);
    }
  `,
})
export class ConsentLine {
  readonly agreement = input.required<Agreement>();
}

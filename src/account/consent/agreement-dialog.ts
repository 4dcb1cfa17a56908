import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { ModalController } from '../../core/ionic/modal-controller';
import { HtmlPipe } from '../../core/html/html.pipe';

/** Roles the agreement dialog closes with; a tap beside it closes with Ionic's "backdrop". */
export const AGREE = 'confirm';
export const DISAGREE = 'cancel';

/** The user agreement in an alert-like dialog; the text is server HTML, shown sanitised. */
@Component({
  selector: 'app-agreement-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [HtmlPipe],
  template: `
    <div class="agreement-dialog-body">
      <h2 class="agreement-dialog-title">用户协议与隐私政策</h2>
      <div class="agreement-dialog-text" [innerHTML]="xieyi() | html"></div>
      <div class="agreement-dialog-buttons">
        <button type="button" class="agreement-dialog-button" (click)="close(disagree)">不同意</button>
        <button type="button" class="agreement-dialog-button agreement-dialog-agree" (click)="close(agree)">同意</button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.agreement-dialog {
      --width: min(300px, calc(100% - 48px));
      --height: auto;
      --max-height: 76%;
      --border-radius: 14px;
      --box-shadow: 0 10px 40px rgba(0, 0, 0, 0.18);
      --backdrop-opacity: 0.4;
    }
    ion-modal.agreement-dialog .ion-page {
      position: relative;
      contain: content;
    }
    .agreement-dialog-body {
      display: flex;
      flex-direction: column;
      max-height: 76vh;
      background: var(--mirelo-white);
    }
    .agreement-dialog-title {
      margin: 0;
      padding: 18px 16px 8px;
      font-size: 17px;
      font-weight: 600;
      text-align: center;
      color: var(--mirelo-text-strong);
    }
    .agreement-dialog-text {
      flex: 1 1 auto;
      min-height: 24px;
      overflow-y: auto;
      padding: 0 18px 14px;
      font-size: 13px;
      line-height: 1.6;
      color: var(--mirelo-text-soft);
      -webkit-overflow-scrolling: touch;
    }
    .agreement-dialog-text h1,
    .agreement-dialog-text h2,
    .agreement-dialog-text h3,
    .agreement-dialog-text h4 {
      margin: 12px 0 6px;
      font-size: 15px;
      font-weight: 600;
      color: var(--mirelo-text-body);
    }
    .agreement-dialog-text img {
      max-width: 100%;
      height: auto;
    }
    .agreement-dialog-buttons {
      display: flex;
      border-top: 0.55px solid var(--mirelo-border);
    }
    .agreement-dialog-button {
      flex: 1;
      height: 44px;
      border: 0;
      background: transparent;
      font-size: 17px;
      color: var(--mirelo-text-muted);
    }
    .agreement-dialog-button + .agreement-dialog-button {
      border-left: 0.55px solid var(--mirelo-border);
    }
    .agreement-dialog-agree {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
})
export class AgreementDialog {
  // Not named `modal`: Ionic sets that property on the component it shows.
  private readonly modals = inject(ModalController);

  /** Set by the modal controller from componentProps, before the first render. */
  readonly xieyi = input('');
  protected readonly agree = AGREE;
  protected readonly disagree = DISAGREE;

  protected close(role: string): void {
    void this.modals.dismiss(undefined, role);
  }
}

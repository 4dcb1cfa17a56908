import { DestroyRef, inject, signal } from '@angular/core';
import { ModalController } from '../../core/ionic/modal-controller';
import { firstValueFrom } from 'rxjs';
import { AGREE, AgreementDialog, DISAGREE } from './agreement-dialog';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { AccountApi } from '../account.api';

/**
 * Consent to the user agreement on a sign-in screen. Create it in the screen's field
 * initialiser; the screen must provide the modal controller (provideModals()).
 */
export class Agreement {
  private readonly api = inject(AccountApi);
  private readonly modals = inject(ModalController);
  private destroyed = false;

  /** Unticked until the user ticks the box or agrees in the dialog: consent is never assumed. */
  readonly isAgree = signal(false);
  /** The agreement text, server HTML; empty until it arrives. */
  readonly xieyi = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Fetches the text; without it the dialog opens empty and signing in still works. */
  async load(): Promise<void> {
    try {
      const text = await firstValueFrom(this.api.agreement());
      if (!this.destroyed) this.xieyi.set(text);
    } catch {
      // the notice has told why
    }
  }

  /** Opens the agreement; "不同意" withdraws consent, "同意" gives it, any other close changes nothing. */
  async showUserXieyi(): Promise<void> {
    const dialog = await openOverlay(this, () =>
      this.modals.create({
        component: AgreementDialog,
        componentProps: { xieyi: this.xieyi() },
        cssClass: 'agreement-dialog',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': '用户协议与隐私政策' },
      }),
    );
    if (!dialog) return;
    const { role } = await dialog.onWillDismiss();
    if (role === AGREE) this.isAgree.set(true);
    else if (role === DISAGREE) this.isAgree.set(false);
  }
}

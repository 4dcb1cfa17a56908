import { Directive, inject } from '@angular/core';
import { MsgService } from '../../core/api/msg.service';
import { FieldCheck } from '../../core/forms/field-checks';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { SIGN_IN_CODES, VerificationCodes } from '../captcha/verification-codes';
import { Agreement } from './agreement';

/** The part of a form the code rows fill: the phone number, the typed image code and its id. */
export interface CodeForm {
  controls: { captcha_id: { setValue(value: string): void } };
  getRawValue(): { username: string; img_captcha: string };
}

/** The phone number's checks of a sign-in form, before its other fields. */
export const PHONE_CHECKS: FieldCheck<'username'>[] = [
  ['username', 'required', '请输入手机号'],
  ['username', 'mobile', '手机号格式不正确'],
];

/**
 * What login and registration share: the agreement and its consent, the image and SMS codes,
 * the submit guard, and a fresh start each time the navigation stack shows the screen again.
 */
@Directive()
export abstract class SignInScreen {
  protected readonly msg = inject(MsgService);
  protected readonly submit = new SubmitGuard((problem) => void this.msg.error(problem));
  readonly busy = this.submit.busy;
  readonly agreement = new Agreement();
  protected readonly codes = new VerificationCodes({
    ...SIGN_IN_CODES,
    onCaptchaId: (id) => this.codeForm().controls.captcha_id.setValue(id),
  });

  /** Whether the screen has been shown once; until then it is as the constructor made it. */
  private shown = false;

  constructor() {
    void this.agreement.load();
    void this.initImgCaptcha();
  }

  /** The form that holds the phone number and the codes. */
  protected abstract codeForm(): CodeForm;

  /** Empties the screen's own forms and choices. */
  protected abstract startOver(): void;

  /**
   * The navigation stack keeps the screen when another opens over it, and the sign-in screens
   * lead to each other: each time it shows again it starts over, as if opened anew.
   */
  ionViewWillEnter(): void {
    if (!this.shown) {
      this.shown = true;
      return;
    }
    this.startOver();
    this.agreement.isAgree.set(false);
    void this.agreement.load();
    void this.initImgCaptcha();
  }

  protected initImgCaptcha(): Promise<void> {
    return this.codes.initImgCaptcha();
  }

  protected getCaptcha(): void {
    const { username, img_captcha } = this.codeForm().getRawValue();
    void this.codes.getCaptcha(username, img_captcha);
  }
}

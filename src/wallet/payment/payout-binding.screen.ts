import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ACCOUNT_CODES, SmsPrecheck, VerificationCodes } from '../../account/captcha/verification-codes';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { PAYOUT_QRCODE, UploadedPhoto } from '../../core/upload/photo-upload.service';
import { leaveForm } from '../../core/nav/history-nav';
import { WalletApi } from '../wallet.api';
import { BindingCheck, BindingField, BindingForm, EMPTY_FORM, PAYOUT_KIND } from './payout-binding.types';

/**
 * Binds a new payout account of one kind or changes the bound one, confirmed with an
 * image code and an SMS code sent to the number the service holds for the user.
 */
@Directive()
export abstract class PayoutBindingScreen {
  /** Set by the page's providers. */
  protected readonly kind = inject(PAYOUT_KIND);
  private readonly api = inject(WalletApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private closed = false;

  protected readonly photoProfile = PAYOUT_QRCODE;
  readonly form = signal<BindingForm>({ ...EMPTY_FORM });
  /** The typed image code and SMS code. */
  protected readonly imgCaptcha = signal('');
  readonly smsCode = signal('');
  /** Where the SMS code goes; empty while the user's real-name data is incomplete. */
  private readonly mobile = signal('');
  private readonly submit = new SubmitGuard((problem) => this.notice(problem));
  readonly busy = this.submit.busy;
  protected readonly codes = new VerificationCodes(ACCOUNT_CODES);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // Both at once: the account and a first image code.
    void this.load();
    void this.codes.initImgCaptcha();
  }

  private async load(): Promise<void> {
    try {
      const { mobile, form } = await firstValueFrom(this.api.bankcard(this.kind.type));
      if (this.closed) return;
      this.mobile.set(mobile);
      if (form) this.form.set(form);
    } catch {
      // The notice has said why; the form stays empty.
    }
  }

  protected value(key: BindingField): string {
    return this.form()[key];
  }

  setField(key: BindingField, value: unknown): void {
    this.form.update((f) => ({ ...f, [key]: text(value) }));
  }

  protected setDefault(checked: boolean): void {
    this.form.update((f) => ({ ...f, is_default: checked }));
  }

  setImgCaptcha(value: unknown): void {
    this.imgCaptcha.set(text(value));
  }

  setSmsCode(value: unknown): void {
    this.smsCode.set(text(value));
  }

  protected initImgCaptcha(): void {
    void this.codes.initImgCaptcha();
  }

  protected getCaptcha(): void {
    void this.codes.getCaptcha(this.mobile(), this.imgCaptcha(), this.precheck);
  }

  setQrcode(photo: UploadedPhoto): void {
    this.form.update((f) => ({ ...f, qrcode: String(photo.id), qrcode_url: photo.preview }));
  }

  async doSubmit(): Promise<void> {
    // Not trimmed: a field of spaces passes and is left to the service.
    const missing = this.kind.checks.find((c) => this.checked(c.key) === '');
    const record = { ...this.form(), captcha: this.smsCode() };
    // On a failure the notice has said why; the form keeps what was typed.
    const sent = await this.submit.send(missing?.message ?? null, () => firstValueFrom(this.api.bind(this.kind, record)));
    if (!sent) return;
    this.notice('绑定成功');
    this.events.eventEmit.emit('refresh-bankcard');
    if (this.closed) return;
    if (this.kind.after === 'back') void leaveForm(this.nav, '/payment');
    // The user centre is a screen the user came through: back to it, not a new one on top.
    else void this.nav.navigateBack('/tabs/tab5');
  }

  /** The number is not typed here: without one the user completes the profile first. */
  private readonly precheck: SmsPrecheck = (mobile, imgCaptcha) => {
    if (!mobile) {
      this.notice('请先完善实名资料');
      void this.nav.navigateForward(['/user-edit']);
      return false;
    }
    if (!imgCaptcha) {
      this.notice('请先输入图形验证码');
      return false;
    }
    return true;
  };

  private checked(key: BindingCheck): string {
    if (key === 'img_captcha') return this.imgCaptcha();
    if (key === 'captcha') return this.smsCode();
    return this.form()[key];
  }

  private notice(message: string): void {
    void this.msg.plain(message, 'middle');
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

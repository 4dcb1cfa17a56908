import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ACCOUNT_CODES, SmsPrecheck, VerificationCodes } from '../../account/captcha/verification-codes';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { PAYOUT_QRCODE, UploadedPhoto } from '../../core/upload/photo-upload.service';
import { PayoutUri, isOn } from './payout';
import { apiPath } from '../../core/api/api-path';
import { leaveForm } from '../../core/nav/history-nav';

/** The typed fields of a binding form. */
export type BindingField = 'account' | 'bank' | 'bank_no' | 'bank_branch';
/** What a submit check looks at: a typed field, the two codes, or the uploaded QR code. */
export type BindingCheck = BindingField | 'img_captcha' | 'captcha' | 'qrcode';
/** What a binding request carries. */
export type BindingSent = BindingField | 'qrcode' | 'phone' | 'captcha' | 'is_default';

/** How one payout kind's binding screen differs from the others. */
export interface PayoutBindingKind {
  type: '1' | '2' | '3';
  uri: PayoutUri;
  /** Title and submit button. */
  title: string;
  /** The typed fields, top to bottom. */
  fields: { key: BindingField; label: string; placeholder: string }[];
  /** The collection QR code box, for the kinds that have one. */
  qrcode?: { label: string; add: string };
  /** Submit checks in order; the first empty one is told. */
  checks: { key: BindingCheck; message: string }[];
  sent: BindingSent[];
  /** Where a successful binding leads. */
  after: 'user-centre' | 'back';
}

export const WEIXIN_BINDING: PayoutBindingKind = {
  type: '1',
  uri: 'weixin',
  title: '绑定微信收款码',
  fields: [{ key: 'account', label: '微信名称', placeholder: '请输入您的微信名称' }],
  qrcode: { label: '微信收款码', add: '上传微信收款码' },
  checks: [
    { key: 'account', message: '请输入微信名称' },
    { key: 'img_captcha', message: '请输入图形验证码' },
    { key: 'captcha', message: '请输入短信验证码' },
    { key: 'qrcode', message: '请上传微信收款码' },
  ],
  sent: ['account', 'qrcode', 'phone', 'captcha', 'is_default'],
  after: 'user-centre',
};

export const ALIPAY_BINDING: PayoutBindingKind = {
  type: '2',
  uri: 'alipay',
  title: '绑定支付宝收款码',
  fields: [
    { key: 'bank', label: '真实姓名', placeholder: '请输入支付宝的姓名' },
    { key: 'account', label: '支付宝账号', placeholder: '请输入您的支付宝账号' },
  ],
  qrcode: { label: '支付宝收款码', add: '上传支付宝收款码' },
  // The account is checked before the name although the name is shown first.
  checks: [
    { key: 'account', message: '请输入支付宝账号' },
    { key: 'bank', message: '请输入支付宝的姓名' },
    { key: 'img_captcha', message: '请输入图形验证码' },
    { key: 'captcha', message: '请输入短信验证码' },
    { key: 'qrcode', message: '请上传支付宝收款码' },
  ],
  sent: ['account', 'qrcode', 'phone', 'captcha', 'bank', 'is_default'],
  after: 'back',
};

export const BANKCARD_BINDING: PayoutBindingKind = {
  type: '3',
  uri: 'bankcard',
  title: '绑定银行卡',
  fields: [
    { key: 'account', label: '开户姓名', placeholder: '请输入您的银行卡姓名' },
    { key: 'bank', label: '银行名称', placeholder: '请输入银行名称' },
    { key: 'bank_no', label: '银行卡账号', placeholder: '请输入银行卡账号' },
    { key: 'bank_branch', label: '开户支行', placeholder: '请输入开户支行' },
  ],
  checks: [
    { key: 'account', message: '请输入开户姓名' },
    { key: 'bank', message: '请输入银行名称' },
    { key: 'bank_branch', message: '请输入开户支行' },
    { key: 'bank_no', message: '请输入银行卡账号' },
    { key: 'img_captcha', message: '请输入图形验证码' },
    { key: 'captcha', message: '请输入短信验证码' },
  ],
  sent: ['account', 'bank', 'bank_branch', 'bank_no', 'is_default', 'captcha'],
  after: 'user-centre',
};

/** The account fields a binding form holds; text fields are empty until filled. */
export interface BindingForm {
  account: string;
  bank: string;
  bank_no: string;
  bank_branch: string;
  qrcode: string;
  qrcode_url: string;
  phone: string;
  is_default: boolean;
}

/** Answer of `users_bankcard/{type}`. */
interface BindingAnswer extends Partial<Record<keyof BindingForm, unknown>> {
  mobile?: string | null;
  status?: string | number;
}

const EMPTY_FORM: BindingForm = {
  account: '',
  bank: '',
  bank_no: '',
  bank_branch: '',
  qrcode: '',
  qrcode_url: '',
  phone: '',
  is_default: false,
};

/**
 * Binds a new payout account of one kind or changes the bound one, confirmed with an
 * image code and an SMS code sent to the number the service holds for the user.
 */
@Directive()
export abstract class PayoutBindingScreen {
  abstract readonly kind: PayoutBindingKind;

  private readonly http = inject(HttpClient);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private closed = false;

  readonly photoProfile = PAYOUT_QRCODE;
  readonly form = signal<BindingForm>({ ...EMPTY_FORM });
  /** The typed image code and SMS code. */
  readonly imgCaptcha = signal('');
  readonly smsCode = signal('');
  /** Where the SMS code goes; empty while the user's real-name data is incomplete. */
  readonly mobile = signal('');
  private readonly submit = new SubmitGuard((problem) => this.notice(problem));
  readonly busy = this.submit.busy;
  readonly codes = new VerificationCodes(ACCOUNT_CODES);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // Both at once: the account and a first image code.
    queueMicrotask(() => {
      void this.load();
      void this.codes.initImgCaptcha();
    });
  }

  async load(): Promise<void> {
    let answer: BindingAnswer | null;
    try {
      answer = await firstValueFrom(this.http.get<BindingAnswer | null>(apiPath`users_bankcard/${this.kind.type}`));
    } catch {
      return;
    }
    if (this.closed || !answer) return;
    this.mobile.set(text(answer.mobile));
    if (String(answer.status) !== '1') return;
    this.form.set({
      account: text(answer.account),
      bank: text(answer.bank),
      bank_no: text(answer.bank_no),
      bank_branch: text(answer.bank_branch),
      qrcode: text(answer.qrcode),
      qrcode_url: text(answer.qrcode_url),
      phone: text(answer.phone),
      is_default: isOn(answer.is_default),
    });
  }

  value(key: BindingField): string {
    return this.form()[key];
  }

  setField(key: BindingField, value: unknown): void {
    this.form.update((f) => ({ ...f, [key]: text(value) }));
  }

  setDefault(checked: boolean): void {
    this.form.update((f) => ({ ...f, is_default: checked }));
  }

  setImgCaptcha(value: unknown): void {
    this.imgCaptcha.set(text(value));
  }

  setSmsCode(value: unknown): void {
    this.smsCode.set(text(value));
  }

  initImgCaptcha(): void {
    void this.codes.initImgCaptcha();
  }

  getCaptcha(): void {
    void this.codes.getCaptcha(this.mobile(), this.imgCaptcha(), this.precheck);
  }

  setQrcode(photo: UploadedPhoto): void {
    this.form.update((f) => ({ ...f, qrcode: String(photo.id), qrcode_url: photo.preview }));
  }

  async doSubmit(): Promise<void> {
    // Not trimmed: a field of spaces passes and is left to the service.
    const missing = this.kind.checks.find((c) => this.checked(c.key) === '');
    const body = Object.fromEntries(this.kind.sent.map((key) => [key, this.sentValue(key)]));
    // On a failure the notice has said why; the form keeps what was typed.
    const sent = await this.submit.send(missing?.message ?? null, () =>
      firstValueFrom(this.http.post(apiPath`users_bankcard/${this.kind.type}`, body)),
    );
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

  private sentValue(key: BindingSent): string | boolean {
    // In these requests "captcha" is the SMS code; the image code only unlocks the SMS.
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

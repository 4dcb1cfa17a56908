import { InjectionToken } from '@angular/core';
import { asRecord, asText } from '../../core/api/record-fields';
import { PayoutUri, isOn } from './payout';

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

/** The kind a binding screen binds: its page provides it, the shared screen reads it when made. */
export const PAYOUT_KIND = new InjectionToken<PayoutBindingKind>('PayoutBindingKind');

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

/** `users_bankcard/{type}` as a binding screen reads it. */
export interface BindingAccount {
  /** Where the SMS code goes; empty while the user's real-name data is incomplete. */
  mobile: string;
  /** The account of this kind when one is bound, else null. */
  form: BindingForm | null;
}

export const EMPTY_FORM: BindingForm = {
  account: '',
  bank: '',
  bank_no: '',
  bank_branch: '',
  qrcode: '',
  qrcode_url: '',
  phone: '',
  is_default: false,
};

export function readBindingAccount(raw: unknown): BindingAccount {
  const a = asRecord<Record<keyof BindingForm | 'mobile' | 'status', unknown>>(raw);
  const bound = String(a.status) === '1';
  return {
    mobile: asText(a.mobile),
    form: bound
      ? {
          account: asText(a.account),
          bank: asText(a.bank),
          bank_no: asText(a.bank_no),
          bank_branch: asText(a.bank_branch),
          qrcode: asText(a.qrcode),
          qrcode_url: asText(a.qrcode_url),
          phone: asText(a.phone),
          is_default: isOn(a.is_default),
        }
      : null,
  };
}

/** What a binding request is built from: the form and the typed SMS code. */
export interface BindingRecord extends BindingForm {
  /** In these requests "captcha" is the SMS code; the image code only unlocks the SMS. */
  captcha: string;
}

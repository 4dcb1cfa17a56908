import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { WechatPaymentOptions } from '@capgo/capacitor-wechat';
import { WechatOpenSdk, errorCode } from './wechat';
import { byMode } from './by-mode';

export type PaymentOutcome = 'success' | 'cancel' | 'fail';

export interface PaymentResult {
  outcome: PaymentOutcome;
  /** The provider's own status code as it arrived (WeChat errCode, Alipay resultStatus), when there was one. */
  code?: string;
  /** Why it failed, when known. */
  message?: string;
}

/** WeChat Pay in the installed app. payParams is the service's app payment request, handed to WeChat's SDK field by field. */
@Injectable({ providedIn: 'root', useFactory: byMode<WechatPay>(() => new NoWechatPay(), () => new NativeWechatPay()) })
export abstract class WechatPay {
  /** Never rejects: a refused or impossible payment is a 'fail' result. */
  abstract pay(payParams: unknown): Promise<PaymentResult>;
}

/** Alipay in the installed app. payParams is the signed order text the service composed, passed on unread. */
@Injectable({ providedIn: 'root', useFactory: byMode<Alipay>(() => new NoAlipay(), () => new NativeAlipay()) })
export abstract class Alipay {
  /** Never rejects: a refused or impossible payment is a 'fail' result. */
  abstract pay(payParams: unknown): Promise<PaymentResult>;
}

/** Native side of Alipay: runs the SDK's payV2 with the order text and answers with its result map. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: number | string; result?: string; memo?: string }>;
}

/** WeChat's response codes: 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatOutcome(errCode: number | string): PaymentOutcome {
  const code = String(errCode).trim();
  if (code === '0') return 'success';
  if (code === '-2') return 'cancel';
  return 'fail';
}

/** Alipay's resultStatus: 9000 paid, 6001 cancelled by the user, anything else (pending, failed, unknown) not paid. */
export function alipayOutcome(resultStatus: number | string): PaymentOutcome {
  const code = String(resultStatus).trim();
  if (code === '9000') return 'success';
  if (code === '6001') return 'cancel';
  return 'fail';
}

function failure(error: unknown): PaymentResult {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return { outcome: 'fail', message };
}

/** The service's WeChat app payment request: WeChat's own field names, values as text. */
interface WechatPayParams {
  appid?: unknown;
  partnerid?: unknown;
  prepayid?: unknown;
  package?: unknown;
  noncestr?: unknown;
  timestamp?: unknown;
  sign?: unknown;
}

/**
 * The plugin's payment request from the service's payParams (an object or its JSON text), field by field.
 * Throws when a field is missing or the request is for another WeChat app than this one.
 */
export function wechatPaymentRequest(payParams: unknown, appId: string): WechatPaymentOptions {
  let params: WechatPayParams | null = null;
  try {
    params = typeof payParams === 'string' ? JSON.parse(payParams) : (payParams as WechatPayParams);
  } catch {
    params = null;
  }
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
  if (!params || typeof params !== 'object') throw new Error('支付参数无效');
  // The SDK sends the app id it was registered with; a request signed for another app would be refused.
  if (text(params.appid) && text(params.appid) !== appId) throw new Error('支付参数与本App不符');
  const request: WechatPaymentOptions = {
    partnerId: text(params.partnerid),
    prepayId: text(params.prepayid),
    package: text(params.package),
    nonceStr: text(params.noncestr),
    timeStamp: text(params.timestamp),
    sign: text(params.sign),
  };
  if (Object.values(request).some((value) => value === '')) throw new Error('支付参数无效');
  return request;
}

export class NativeWechatPay extends WechatPay {
  constructor(private readonly sdk = inject(WechatOpenSdk)) {
    super();
  }

  async pay(payParams: unknown): Promise<PaymentResult> {
    let request: WechatPaymentOptions;
    try {
      request = wechatPaymentRequest(payParams, this.sdk.registration.appId);
    } catch (error) {
      return failure(error);
    }
    try {
      const plugin = await this.sdk.plugin();
      // Resolves only on WeChat's errCode 0; every other answer rejects with the errCode as its code.
      await plugin.sendPaymentRequest(request);
      return { outcome: 'success', code: '0' };
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && /^-?\d+$/.test(code)) {
        return { outcome: wechatOutcome(code), code, message: error instanceof Error ? error.message : undefined };
      }
      return failure(error);
    }
  }
}

// Registering only creates a proxy; the native plugin is looked up on the first call.
let alipayPlugin: AlipayPlugin | null = null;

export class NativeAlipay extends Alipay {
  async pay(payParams: unknown): Promise<PaymentResult> {
    try {
      if (payParams === null || payParams === undefined || payParams === '') throw new Error('支付参数无效');
      const orderInfo = typeof payParams === 'string' ? payParams : JSON.stringify(payParams);
      const answer = await this.plugin().pay({ orderInfo });
      return { outcome: alipayOutcome(answer.resultStatus), code: String(answer.resultStatus), message: answer.memo };
    } catch (error) {
      return failure(error);
    }
  }

  protected plugin(): AlipayPlugin {
    return (alipayPlugin ??= registerPlugin<AlipayPlugin>('Alipay'));
  }
}

/** The web page pays on the providers' payment pages instead (see WebPage.redirect). */
export class NoWechatPay extends WechatPay {
  async pay(): Promise<PaymentResult> {
    return { outcome: 'fail', message: '网页中无法调起微信支付' };
  }
}

export class NoAlipay extends Alipay {
  async pay(): Promise<PaymentResult> {
    return { outcome: 'fail', message: '网页中无法调起支付宝' };
  }
}

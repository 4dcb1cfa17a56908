import { registerPlugin } from '@capacitor/core';

export type PaymentOutcome = 'success' | 'cancel' | 'fail';

export interface PaymentResult {
  outcome: PaymentOutcome;
  /** The provider's own status code as it arrived (WeChat errCode, Alipay resultStatus), when there was one. */
  code?: string;
  /** Why it failed, when known. */
  message?: string;
}

/** WeChat Pay in the installed app. payParams travel to WeChat's SDK as the service composed them. */
export abstract class WechatPay {
  /** Never rejects: a refused or impossible payment is a 'fail' result. */
  abstract pay(payParams: unknown): Promise<PaymentResult>;
}

/** Alipay in the installed app. payParams is the signed order text the service composed, passed on unread. */
export abstract class Alipay {
  /** Never rejects: a refused or impossible payment is a 'fail' result. */
  abstract pay(payParams: unknown): Promise<PaymentResult>;
}

/** Native side of WeChat Pay: sends the request to WeChat and answers with the errCode of its response. */
export interface WechatPayPlugin {
  pay(options: { payParams: unknown }): Promise<{ errCode: number | string; errStr?: string }>;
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

// Registering only creates a proxy; the native plugin is looked up on the first call.
let wechatPlugin: WechatPayPlugin | null = null;
let alipayPlugin: AlipayPlugin | null = null;

export class NativeWechatPay extends WechatPay {
  async pay(payParams: unknown): Promise<PaymentResult> {
    try {
      const answer = await this.plugin().pay({ payParams });
      return { outcome: wechatOutcome(answer.errCode), code: String(answer.errCode), message: answer.errStr };
    } catch (error) {
      return failure(error);
    }
  }

  protected plugin(): WechatPayPlugin {
    return (wechatPlugin ??= registerPlugin<WechatPayPlugin>('WechatPay'));
  }
}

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

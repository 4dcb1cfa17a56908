import { DestroyRef, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { FieldCheck } from '../../core/forms/field-checks';
import { isMobile } from '../../core/validators/mobile.validator';
import { CodesApi } from './codes.api';

/** A form's checks of the image code and the SMS code (controls `img_captcha`, `captcha`), in that order. */
export const CODE_CHECKS: FieldCheck<'img_captcha' | 'captcha'>[] = [
  ['img_captcha', 'required', '请输入图形验证码'],
  ['captcha', 'required', '请输入短信验证码'],
];

/** The get-code button's state. */
export interface CaptchaState {
  can_get: boolean;
  get_ing: boolean;
  countdown: number;
}

export interface VerificationCodesOptions {
  /** Seconds to wait before another SMS may be asked for: 60 on sign-in screens, 180 elsewhere. */
  countdown: number;
  /** Button label while waiting, given the seconds left. */
  waitingLabel: (seconds: number) => string;
  /** Told the identifier of every image code that arrives, for forms that carry `captcha_id`. */
  onCaptchaId?: (id: string) => void;
}

/**
 * Checks made before an SMS is asked for. Shows its own notice and answers false to stop.
 * Screens whose phone number is not typed pass their own.
 */
export type SmsPrecheck = (mobile: string, imgCaptcha: string) => boolean;

export const SIGN_IN_CODES: Pick<VerificationCodesOptions, 'countdown' | 'waitingLabel'> = {
  countdown: 60,
  waitingLabel: (n) => `${n}s后再获取`,
};

export const ACCOUNT_CODES: Pick<VerificationCodesOptions, 'countdown' | 'waitingLabel'> = {
  countdown: 180,
  waitingLabel: (n) => `${n}秒后重新获取`,
};

/**
 * Image code and SMS code of one form. Create it in a screen's field initialiser: it ties
 * its countdown timer to the screen, so closing the screen stops the timer.
 */
export class VerificationCodes {
  private readonly api = inject(CodesApi);
  private readonly msg = inject(MsgService);
  private timer: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;

  /** Identifier of the last image code fetched. */
  readonly captcha_id = signal('');
  /** The image code's picture (an image address); empty until one has arrived. */
  readonly img_captcha = signal('');
  readonly captcha = signal<CaptchaState>({ can_get: true, get_ing: false, countdown: 0 });
  readonly label = computed(() => {
    const c = this.captcha();
    return c.can_get ? '获取验证码' : this.options.waitingLabel(c.countdown);
  });

  constructor(private readonly options: VerificationCodesOptions) {
    this.captcha.set({ can_get: true, get_ing: false, countdown: options.countdown });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopTimer();
    });
  }

  /** Fetches a new image code; a failure keeps the old one (the notice has said why). */
  async initImgCaptcha(): Promise<void> {
    try {
      const code = await firstValueFrom(this.api.imageCode());
      if (!code || this.destroyed) return;
      this.captcha_id.set(code.id);
      this.img_captcha.set(code.img);
      this.options.onCaptchaId?.(code.id);
    } catch {
      // keep what was shown
    }
  }

  /**
   * The get-code button. Sends `captcha/mobile` once the checks pass; a tap while a request is
   * in flight or the countdown runs does nothing. Resolves true when the SMS was sent.
   */
  async getCaptcha(mobile: string, imgCaptcha: string, precheck: SmsPrecheck = this.typedMobileCheck): Promise<boolean> {
    const state = this.captcha();
    if (state.get_ing || !state.can_get) return false;
    if (!precheck(mobile, imgCaptcha)) return false;

    this.captcha.set({ ...state, get_ing: true });
    try {
      await firstValueFrom(this.api.sendSms(mobile, this.captcha_id(), imgCaptcha));
    } catch {
      // Ready again; the image code stays, the user taps the picture for a new one.
      this.captcha.update((c) => ({ ...c, get_ing: false }));
      return false;
    }
    this.captcha.update((c) => ({ ...c, get_ing: false, can_get: false }));
    if (!this.destroyed) this.startTimer();
    return true;
  }

  /** The checks of screens where the phone number is typed. */
  private readonly typedMobileCheck: SmsPrecheck = (mobile, imgCaptcha) => {
    if (!mobile) {
      void this.msg.error('请先输入手机号码');
      return false;
    }
    if (!isMobile(mobile)) {
      void this.msg.error('手机号码格式不正确');
      return false;
    }
    if (!imgCaptcha) {
      void this.msg.error('请先输入图形验证码');
      return false;
    }
    return true;
  };

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      const c = this.captcha();
      if (c.countdown === 1) {
        this.stopTimer();
        this.captcha.set({ ...c, can_get: true, countdown: this.options.countdown });
      } else {
        this.captcha.set({ ...c, countdown: c.countdown - 1 });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../../core/device/platform';
import { provideModals } from '../../core/ionic/modals';
import { mobileValidator } from '../../core/validators/mobile.validator';
import { AccountApi } from '../account.api';
import { clientSecretFor } from '../consent/client-secret';

export type LoginType = 'password' | 'captcha';

import { SignedIn } from '../consent/signed-in';
import { CODE_CHECKS } from '../captcha/verification-codes';
import { CodeForm, PHONE_CHECKS, SignInScreen } from '../consent/sign-in.screen';
import { SIGN_IN_IMPORTS } from '../consent/sign-in.imports';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';

const PASSWORD_CHECKS: FieldCheck<'username' | 'password'>[] = [
  ['username', 'required', '请输入登录账号'],
  ['password', 'required', '请输入登录密码'],
];
const CAPTCHA_CHECKS = [...PHONE_CHECKS, ...CODE_CHECKS];

/** Sign-in by account and password or by phone number and SMS code. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [...SIGN_IN_IMPORTS, IonSegment, IonSegmentButton, IonLabel],
  providers: [provideModals()],
  templateUrl: './login.page.html',
  styleUrl: '../consent/signin.scss',
})
export class LoginPage extends SignInScreen {
  private readonly api = inject(AccountApi);
  private readonly signedIn = inject(SignedIn);
  private readonly nav = inject(NavController);
  private readonly fb = inject(FormBuilder).nonNullable;

  private readonly clientSecret = clientSecretFor(inject(DevicePlatform).mode());

  readonly loginType = signal<LoginType>('password');

  readonly loginForm = this.fb.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
    grant_type: ['password'],
    client_secret: [this.clientSecret],
  });

  readonly captchaLoginForm = this.fb.group({
    username: ['', [Validators.required, mobileValidator]],
    grant_type: ['password'],
    client_secret: [this.clientSecret],
    captcha_id: [''],
    img_captcha: ['', Validators.required],
    captcha: ['', Validators.required],
  });

  protected codeForm(): CodeForm {
    return this.captchaLoginForm;
  }

  /** Back to the password form, both forms empty (also on "已有账号？去登录" from registration). */
  protected startOver(): void {
    this.loginType.set('password');
    this.loginForm.reset();
    this.captchaLoginForm.reset();
  }

  setLoginType(value: unknown): void {
    if (value === 'password' || value === 'captcha') this.loginType.set(value);
  }

  protected openRegister(): void {
    void this.nav.navigateForward('/register');
  }

  protected openFindpwd(): void {
    void this.nav.navigateForward('/findpwd');
  }

  /** On a failure the notice has told why; both forms keep what was typed. */
  protected async login(): Promise<void> {
    await this.submit.send(this.firstProblem(), async () => {
      const answer = await firstValueFrom(
        this.loginType() === 'password'
          ? this.api.passwordLogin(this.loginForm.getRawValue())
          : this.api.smsLogin(this.captchaLoginForm.getRawValue()),
      );
      await this.signedIn.enter(answer);
    });
  }

  /** Consent first, then the fields of the shown form in screen order. */
  private firstProblem(): string | null {
    if (!this.agreement.isAgree()) return '请先阅读并同意<<服务协议与隐私政策>>';
    return this.loginType() === 'password'
      ? firstFailing(this.loginForm.controls, PASSWORD_CHECKS)
      : firstFailing(this.captchaLoginForm.controls, CAPTCHA_CHECKS);
  }
}

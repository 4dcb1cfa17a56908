import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { BarcodeScanner } from '../../core/device/barcode';
import { DevicePlatform } from '../../core/device/platform';
import { provideModals } from '../../core/ionic/modals';
import { mobileValidator } from '../../core/validators/mobile.validator';
import { AccountApi } from '../account.api';
import { clientSecretFor } from '../consent/client-secret';
import { SignedIn } from '../consent/signed-in';
import { CODE_CHECKS } from '../captcha/verification-codes';
import { CodeForm, PHONE_CHECKS, SignInScreen } from '../consent/sign-in.screen';
import { SIGN_IN_IMPORTS } from '../consent/sign-in.imports';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';

/** The invite QR code carries the code after its first "=" (up to a second one). */
export function inviteCodeFromScan(text: string): string {
  return text.split('=')[1] ?? '';
}

const CHECKS: FieldCheck<'username' | 'password' | 'repassword' | 'img_captcha' | 'captcha'>[] = [
  ...PHONE_CHECKS,
  ['password', 'required', '请输入密码'],
  ['repassword', 'required', '请输入确认密码'],
  ...CODE_CHECKS,
];

/** Creates an account from a phone number, a password and an SMS code, and signs it in. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: SIGN_IN_IMPORTS,
  providers: [provideModals()],
  templateUrl: './register.page.html',
  styleUrl: '../consent/signin.scss',
})
export class RegisterPage extends SignInScreen {
  private readonly api = inject(AccountApi);
  private readonly signedIn = inject(SignedIn);
  private readonly nav = inject(NavController);
  private readonly scanner = inject(BarcodeScanner, { optional: true });
  private readonly platform = inject(DevicePlatform);
  private readonly fb = inject(FormBuilder).nonNullable;

  /** The scan button exists in the installed app only. */
  protected readonly isApp = this.platform.isApp();

  readonly regForm = this.fb.group({
    username: ['', [Validators.required, mobileValidator]],
    password: ['', Validators.required],
    repassword: ['', Validators.required],
    img_captcha: ['', Validators.required],
    captcha: ['', Validators.required],
    invite_code: [this.routeInviteCode()],
    captcha_id: [''],
    grant_type: ['password'],
    client_secret: [clientSecretFor(this.platform.mode())],
  });

  protected codeForm(): CodeForm {
    return this.regForm;
  }

  /** Met again in the navigation stack (from the login screen's "用户注册"): an empty form. */
  protected startOver(): void {
    this.regForm.reset();
  }

  protected openLogin(): void {
    void this.nav.navigateForward('/login');
  }

  /** Reads the inviter's QR code; a cancelled scan or a text without "=" empties the field. */
  protected async qrscanner(): Promise<void> {
    if (!this.scanner) return;
    let text: string | null;
    try {
      text = await this.scanner.scan();
    } catch (error) {
      void this.msg.error(error instanceof Error && error.message ? error.message : '扫码失败');
      return;
    }
    this.regForm.controls.invite_code.setValue(inviteCodeFromScan(text ?? ''));
  }

  /** On a failure the notice has told why; the form keeps its content. */
  protected async reg(): Promise<void> {
    await this.submit.send(this.firstProblem(), async () => {
      const answer = await firstValueFrom(this.api.register(this.regForm.getRawValue()));
      await this.signedIn.enter(answer, '注册成功');
    });
  }

  private firstProblem(): string | null {
    if (!this.agreement.isAgree()) return '请先阅读并同意<<服务协议与隐私政策>>';
    const c = this.regForm.controls;
    return firstFailing(c, CHECKS) ?? (c.password.value !== c.repassword.value ? '两次密码输入不一致' : null);
  }

  /** The link may carry the inviter's code, as a route parameter or in the query. */
  private routeInviteCode(): string {
    const route = inject(ActivatedRoute).snapshot;
    return route.paramMap.get('invite_code') ?? route.queryParamMap.get('invite_code') ?? '';
  }
}

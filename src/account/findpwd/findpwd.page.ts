import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { ClearButtonOutOfTabOrder } from '../../core/forms/clear-button';
import { MsgService } from '../../core/api/msg.service';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { mobileValidator } from '../../core/validators/mobile.validator';
import { AccountApi } from '../account.api';
import { ACCOUNT_CODES, CODE_CHECKS, VerificationCodes } from '../captcha/verification-codes';

/** Which secret the form resets: "1" the login password, "2" the trade password. */
export type FindpwdTab = '1' | '2';

const CHECKS: FieldCheck<'mobile' | 'img_captcha' | 'captcha' | 'password'>[] = [
  ['mobile', 'required', '请输入您的手机号'],
  ['mobile', 'mobile', '手机号格式不正确 '],
  ...CODE_CHECKS,
  ['password', 'required', '请输入您的密码'],
];

/** Sets a new login password or trade password after proving the bound phone number. */
@Component({
  selector: 'app-findpwd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonButton,
    SubmitOnEnter,
    ClearButtonOutOfTabOrder,
  ],
  templateUrl: './findpwd.page.html',
  styleUrls: ['../consent/signin.scss', './findpwd.page.scss'],
})
export class FindpwdPage {
  private readonly api = inject(AccountApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);

  readonly tab = signal<FindpwdTab>('1');
  private readonly submit = new SubmitGuard((problem) => void this.msg.error(problem));
  protected readonly busy = this.submit.busy;

  readonly findpwdForm = inject(FormBuilder).nonNullable.group({
    mobile: ['', [Validators.required, mobileValidator]],
    img_captcha: ['', Validators.required],
    captcha: ['', Validators.required],
    password: ['', Validators.required],
    captcha_id: ['', Validators.required],
  });

  protected readonly codes = new VerificationCodes({
    ...ACCOUNT_CODES,
    onCaptchaId: (id) => this.findpwdForm.controls.captcha_id.setValue(id),
  });

  constructor() {
    void this.initImgCaptcha();
  }

  /** Only the target of the next submission changes; the form and the countdown go on. */
  setTab(value: unknown): void {
    if (value === '1' || value === '2') this.tab.set(value);
  }

  protected initImgCaptcha(): Promise<void> {
    return this.codes.initImgCaptcha();
  }

  protected getCaptcha(): void {
    const { mobile, img_captcha } = this.findpwdForm.getRawValue();
    void this.codes.getCaptcha(mobile, img_captcha);
  }

  protected async findpwd(): Promise<void> {
    const tab = this.tab();
    const form = this.findpwdForm.getRawValue();
    // A problem of '' is a missing image-code identifier: nothing to tell, nothing to send.
    // On a failure the notice has told why; the form keeps its content.
    const sent = await this.submit.send(this.firstProblem(), () =>
      firstValueFrom(tab === '1' ? this.api.findpwd(form) : this.api.findpin(form)),
    );
    if (!sent) return;
    // The used image code is forgotten too; its picture stays until tapped.
    this.findpwdForm.reset();
    if (tab === '1') {
      void this.msg.success('重设密码成功，请用新密码登录');
      // Back to the login screen it was opened from, not a second one on top.
      void this.nav.navigateBack('/login');
    } else {
      void this.msg.success('重设交易密码成功');
    }
  }

  private firstProblem(): string | null {
    return firstFailing(this.findpwdForm.controls, CHECKS) ?? (this.findpwdForm.invalid ? '' : null);
  }
}

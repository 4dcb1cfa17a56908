import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { SubmitOnEnter } from '../../core/forms/submit-on-enter';
import { MsgService } from '../../core/api/msg.service';
import { FieldCheck, firstFailing } from '../../core/forms/field-checks';
import { SubmitGuard } from '../../core/forms/submit-guard';
import { leaveForm } from '../../core/nav/history-nav';
import { AccountApi } from '../account.api';

const CHECKS: FieldCheck<'oldpassword' | 'password' | 'repassword'>[] = [
  ['oldpassword', 'required', '请输入原密码'],
  ['password', 'required', '请输入新密码'],
  ['repassword', 'required', '请输入确认密码 '],
];

/** Changes the login password, given the old one; the session stays. */
@Component({
  selector: 'app-editpwd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, SubmitOnEnter],
  templateUrl: './editpwd.page.html',
  styleUrl: './editpwd.page.scss',
})
export class EditpwdPage {
  private readonly api = inject(AccountApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);

  private readonly submitGuard = new SubmitGuard((problem) => void this.msg.plain(problem, 'bottom'));
  protected readonly busy = this.submitGuard.busy;
  readonly editpwdForm = inject(FormBuilder).nonNullable.group({
    oldpassword: ['', Validators.required],
    password: ['', Validators.required],
    repassword: ['', Validators.required],
  });

  protected async submit(): Promise<void> {
    // On a failure the notice has told why; the form keeps its content.
    const sent = await this.submitGuard.send(this.firstProblem(), () =>
      firstValueFrom(this.api.changePassword(this.editpwdForm.getRawValue())),
    );
    if (!sent) return;
    void this.msg.plain('修改成功', 'bottom');
    void leaveForm(this.nav, '/setting');
  }

  private firstProblem(): string | null {
    const c = this.editpwdForm.controls;
    return firstFailing(c, CHECKS) ?? (c.password.value !== c.repassword.value ? '两次密码输入不一致' : null);
  }
}

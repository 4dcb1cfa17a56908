import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';

/** Changes the login password, given the old one; the session stays. */
@Component({
  selector: 'app-editpwd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  templateUrl: './editpwd.page.html',
  styleUrl: './editpwd.page.scss',
})
export class EditpwdPage {
  private readonly http = inject(HttpClient);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);

  readonly busy = signal(false);
  readonly editpwdForm = inject(FormBuilder).nonNullable.group({
    oldpassword: ['', Validators.required],
    password: ['', Validators.required],
    repassword: ['', Validators.required],
  });

  async submit(): Promise<void> {
    if (this.busy()) return;
    const problem = this.firstProblem();
    if (problem) {
      void this.msg.plain(problem, 'bottom');
      return;
    }
    this.busy.set(true);
    try {
      await firstValueFrom(this.http.put('user/password', this.editpwdForm.getRawValue()));
    } catch {
      // The notice has told why; the form keeps its content.
      return;
    } finally {
      this.busy.set(false);
    }
    void this.msg.plain('修改成功', 'bottom');
    void this.nav.pop();
  }

  private firstProblem(): string | null {
    const c = this.editpwdForm.controls;
    if (c.oldpassword.hasError('required')) return '请输入原密码';
    if (c.password.hasError('required')) return '请输入新密码';
    if (c.repassword.hasError('required')) return '请输入确认密码 ';
    if (c.password.value !== c.repassword.value) return '两次密码输入不一致';
    return null;
  }
}

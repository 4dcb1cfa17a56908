import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';

/** The personal settings menu: profile, password and PIN changes, and signing out. */
@Component({
  selector: 'app-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage {
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly msg = inject(MsgService);

  protected readonly busy = signal(false);
  protected readonly menu = [
    { label: '修改个人资料', target: '/user-edit' },
    { label: '修改登录密码', target: '/editpwd' },
    { label: '修改交易密码', target: '/editpin' },
  ];

  protected open(target: string): void {
    void this.nav.navigateForward(target);
  }

  /** Ends the session on this device only; the first-run flag stays. */
  protected async logout(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const ended = this.auth.logout();
    void this.msg.plain('退出登录成功', 'middle');
    try {
      // The login screen must not open while the old token is still stored.
      await ended;
    } catch {
      // A store failure leaves nothing to tell; the guard still checks the token's expiry.
    } finally {
      this.busy.set(false);
    }
    void this.nav.navigateRoot('/login');
  }
}

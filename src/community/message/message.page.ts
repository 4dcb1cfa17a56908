import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbleEllipses, chevronForward, gift, headset, heart, megaphone } from 'ionicons/icons';

/** The message kinds; each opens the article list of its type. The subtitles are fixed. */
export const MESSAGE_KINDS = [
  { title: '精选活动', icon: 'gift', tone: 'red', subtitle: '暂无最新活动消息', type: '6' },
  { title: '服务消息', icon: 'heart', tone: 'pink', subtitle: '暂无最新服务消息', type: '7' },
  { title: '系统通知', icon: 'megaphone', tone: 'orange', subtitle: '订单消息', type: '8' },
  { title: '售后消息', icon: 'chatbubble-ellipses', tone: 'blue', subtitle: '暂无最新售后消息', type: '9' },
  { title: '客服消息', icon: 'headset', tone: 'green', subtitle: '暂无最新客服消息', type: '10' },
] as const;

/** The message centre: a fixed menu, nothing is loaded here. */
@Component({
  selector: 'app-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage {
  private readonly nav = inject(NavController);
  readonly kinds = MESSAGE_KINDS;

  constructor() {
    addIcons({ gift, heart, megaphone, 'chatbubble-ellipses': chatbubbleEllipses, headset, 'chevron-forward': chevronForward });
  }

  openKind(type: string): void {
    void this.nav.navigateForward(['/article-list', { type }]);
  }
}

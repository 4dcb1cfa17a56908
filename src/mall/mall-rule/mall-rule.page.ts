import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HtmlPipe } from '../../core/html/html.pipe';
import { OrdersApi } from '../order/orders.api';

/** The group-buy draw rules: the service's text over the rules picture. */
@Component({
  selector: 'app-mall-rule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HtmlPipe],
  templateUrl: './mall-rule.page.html',
  styleUrl: './mall-rule.page.scss',
})
export class MallRulePage {
  protected readonly content = signal('');

  constructor() {
    // One request; on failure the box stays empty and the API client's notice is the only sign.
    inject(OrdersApi)
      .drawRules()
      .subscribe({ next: (content) => this.content.set(content), error: () => undefined });
  }
}

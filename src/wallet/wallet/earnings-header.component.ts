import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The earnings screens' red bar; the balance block below runs on from it. */
@Component({
  selector: 'app-earnings-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header class="bar">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" aria-label="返回" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // Its header stands in the screen's page as if it were the page's own.
  styles: `
    :host {
      display: contents;
    }
    .bar ion-toolbar {
      --background: var(--ion-color-primary);
      --color: var(--mirelo-white);
      --border-width: 0;
    }
    .bar ion-back-button {
      --color: var(--mirelo-white);
    }
  `,
})
export class EarningsBar {
  readonly title = input.required<string>();
}

/**
 * The earnings screens' balance block: the balance with "去提现" on top, the screen's own
 * figures (content) below.
 */
@Component({
  selector: 'app-earnings-hero',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="hero">
      <div class="hero-top">
        <div class="balance">
          <span class="hero-label">账户余额（元）</span>
          <strong class="balance-value">{{ balance() }}</strong>
        </div>
        <button type="button" class="withdraw-btn" (click)="gotoWithdraw()">去提现</button>
      </div>
      <ng-content />
    </section>
  `,
  styles: `
    @use '../../theme/touch' as *;

    :host {
      display: contents;
    }

    // The red bar runs on into the balance block.
    .hero {
      padding: 14px 16px 18px;
      color: var(--mirelo-white);
      background:
        radial-gradient(circle at 90% -30%, rgba(255, 255, 255, 0.22) 0, rgba(255, 255, 255, 0) 45%),
        linear-gradient(180deg, var(--ion-color-primary) 0%, var(--mirelo-red-light) 100%);
      border-radius: 0 0 18px 18px;
    }

    .hero-top {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
    }

    .balance {
      display: flex;
      flex-direction: column;
      gap: 6px;
      min-width: 0;
    }

    .hero-label {
      font-size: 12px;
      white-space: nowrap;
    }

    .balance-value {
      font-size: 32px;
      font-weight: 700;
      line-height: 1.1;
      word-break: break-all;
    }

    .withdraw-btn {
      flex: none;
      height: 44px;
      margin: 0;
      padding: 0 18px;
      border: 0;
      border-radius: 16px / 22px;
      background: var(--mirelo-white);
      @include touch-area-drawn(0, 6px);
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      font-weight: 600;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      filter: drop-shadow(0 2px 3px rgba(0, 0, 0, 0.12));
    }
  `,
})
export class EarningsHero {
  private readonly nav = inject(NavController);

  readonly balance = input<string | number | undefined>();

  protected gotoWithdraw(): void {
    void this.nav.navigateForward(['/withdraw']);
  }
}

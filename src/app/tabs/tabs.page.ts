import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsOutlet } from './tabs-outlet.component';

interface TabEntry {
  tab: string;
  label: string;
}

export const TABS: TabEntry[] = [
  { tab: 'tab1', label: '首页' },
  { tab: 'tab2', label: '分类' },
  { tab: 'tab3', label: '秒杀' },
  { tab: 'tab4', label: '壹积分' },
  { tab: 'tab5', label: '我的' },
];

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsOutlet, IonTabBar, IonTabButton],
  template: `
    <ion-tabs (ionTabsDidChange)="selected.set($event.tab)">
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <!-- The address makes the button's link reachable by Tab; the shell still does the navigating. -->
          <ion-tab-button [tab]="t.tab" [href]="'/tabs/' + t.tab">
            <img
              class="tab-icon"
              [src]="'/assets/img/tabs/' + t.tab + (selected() === t.tab ? '-active' : '') + '.svg'"
              alt=""
              width="26"
              height="26"
            />
            <span class="tab-label">{{ t.label }}</span>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    .tab-icon {
      width: 26px;
      height: 26px;
      margin-top: 2px;
    }
    /* The toolkit's label-only look, on a plain span: a label element would start a component of its own in each button. */
    .tab-label {
      display: block;
      align-self: center;
      box-sizing: border-box;
      max-width: 100%;
      min-height: 11px;
      margin: 2px 0;
      overflow: hidden;
      font-size: 14px;
      font-weight: 500;
      line-height: 1.1;
      text-overflow: ellipsis;
    }
    ion-tab-button {
      --color: var(--mirelo-text-muted);
      --color-selected: var(--ion-color-primary);
    }
  `,
})
export class TabsPage {
  readonly tabs = TABS;
  readonly selected = signal('tab1');
  private readonly container = viewChild(TabsOutlet);
  private shown = false;

  /**
   * When a screen pushed over the shell closes, Ionic runs only the shell's will-enter step;
   * the tab on show runs its own as well, since its figures may have changed meanwhile.
   */
  ionViewWillEnter(): void {
    if (this.shown) {
      const outlet = this.container()?.outlet;
      const page = outlet?.isActivated ? (outlet.component as { ionViewWillEnter?: () => unknown }) : null;
      void page?.ionViewWillEnter?.();
    }
    this.shown = true;
  }
}

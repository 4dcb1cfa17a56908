import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  ElementRef,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs as IonTabsBase } from 'ionic-common/directives/navigation/tabs';
import { AppRouterOutlet } from '../../core/ionic/router-outlet.component';

/**
 * The tab container (`ion-tabs`) with its router outlet, as Ionic's own one does it. Ionic's
 * standalone version reaches its tab bar through the barrel of every component proxy, which
 * made the first screen download and evaluate about thirty unused components; this one
 * imports only the three it uses, and the app's own outlet (`AppRouterOutlet`). A bottom tab bar sits in a navigation landmark, so a screen
 * reader finds it as the app's navigation and no content is left outside a landmark.
 */
@Component({
  // Ionic's tab bar and styles look for the container by this tag name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [AppRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <nav #tabNav class="tabs-nav" aria-label="主导航"><ng-content /></nav>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    .tabs-nav {
      display: block;
    }
  `,
})
export class TabsOutlet extends IonTabsBase {
  @ViewChild('outlet', { read: AppRouterOutlet, static: false }) outlet!: AppRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
  @ViewChild('tabNav', { static: true }) private readonly tabNav!: ElementRef<HTMLElement>;
  @ContentChild(IonTabBar, { read: ElementRef, static: false }) private readonly tabBarEl?: ElementRef<HTMLElement>;

  override ngAfterContentInit(): void {
    super.ngAfterContentInit();
    // The base puts a bottom tab bar right after the pages, out of the landmark: back into it.
    const bar = this.tabBarEl?.nativeElement;
    if (bar && bar.getAttribute('slot') !== 'top' && bar.parentElement !== this.tabNav.nativeElement)
      this.tabNav.nativeElement.append(bar);
  }
}

import { Injectable, inject } from '@angular/core';
import { UrlSerializer } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SystemBrowser } from '../device/browser';
import { STAY_IF_UNKNOWN } from './unknown-address';

/** A banner as the home, flash-sale and article answers carry it. */
export interface CarouselEntry {
  subtype?: unknown;
  url?: string;
  id?: string | number;
  goods_id?: string | number;
  photo?: string;
  /** The picture's title, when the service gives one. */
  title?: unknown;
}

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly nav = inject(NavController);
  private readonly browser = inject(SystemBrowser);
  private readonly urls = inject(UrlSerializer);

  /** Follows a banner tap; the subtype is compared as text. */
  gotoCarouselPage(item: CarouselEntry): void {
    switch (item.subtype) {
      case '1':
        // Only web addresses leave the app; anything else (javascript:, intent:, file:) is ignored.
        if (item.url && /^https?:\/\//i.test(item.url)) void this.browser.open(item.url);
        break;
      case '2':
        if (item.url) this.openInApp(item.url);
        break;
      case '3':
        void this.nav.navigateForward(['/article', { id: item.id }]);
        break;
      case '4':
        void this.nav.navigateForward(['/mall-goods', { id: item.goods_id }]);
        break;
      case '5':
        void this.nav.navigateForward(['/miaosha-goods', { id: item.goods_id }]);
        break;
    }
  }

  /** An in-app address from the service: one that is malformed or matches no screen leaves the user where they are. */
  private openInApp(url: string): void {
    try {
      this.urls.parse(url);
    } catch {
      return;
    }
    this.nav.navigateForward(url, { info: STAY_IF_UNKNOWN }).catch(() => false);
  }
}

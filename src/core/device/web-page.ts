import { Injectable } from '@angular/core';
import { assertWebAddress } from './browser';

/** The page the app runs in: its address, the browser's user-agent text, leaving for another site. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserWebPage() })
export abstract class WebPage {
  abstract userAgent(): string;
  /** The full address of the current page. */
  abstract location(): string;
  /** Sends the page to an http(s) address; anything else is refused. */
  abstract redirect(url: string): void;

  /** Inside WeChat's own browser. */
  isWechatBrowser(): boolean {
    return /micromessenger/i.test(this.userAgent());
  }
}

export class BrowserWebPage extends WebPage {
  userAgent(): string {
    return navigator.userAgent ?? '';
  }

  location(): string {
    return window.location.href;
  }

  redirect(url: string): void {
    assertWebAddress(url);
    window.location.assign(url);
  }
}

import { Injectable } from '@angular/core';
import { byMode } from './by-mode';

/** Opens a web address outside the app. */
@Injectable({ providedIn: 'root', useFactory: byMode<SystemBrowser>(() => new WebSystemBrowser(), () => new CapacitorSystemBrowser()) })
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/** Only http(s) leaves the app: javascript:, file: or intent: addresses from outside are refused. */
export function assertWebAddress(url: string): void {
  if (!/^https?:\/\/[^\s]+$/i.test(url)) throw new Error('无效的网址');
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    assertWebAddress(url);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    assertWebAddress(url);
    window.open(url, '_blank', 'noopener');
  }
}

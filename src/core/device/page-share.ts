import { inject, Injectable } from '@angular/core';
import { AppSettings } from '../settings/app-settings';
import { ClipboardFacility } from './clipboard';
import { byMode } from './by-mode';

/** What became of a share: sent through a share sheet, its address copied instead, dismissed by the user, or nothing worked. */
export type PageShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** A screen of this app passed on as a link: its title and its in-app path ("/mall-goods;id=17"). */
export interface SharedPage {
  title: string;
  path: string;
}

/** Passes a screen on as the address of the same screen in the web page. */
@Injectable({ providedIn: 'root', useFactory: byMode<PageShare>(() => new WebPageShare(), () => new CapacitorPageShare()) })
export abstract class PageShare {
  /** The system's share sheet where there is one, else the address goes to the clipboard. Never rejects. */
  abstract share(page: SharedPage): Promise<PageShareOutcome>;
}

/** The address of an in-app path on a web page served from base (an address ending in "/"). */
export function pageAddress(base: string, path: string): string {
  return new URL(path.replace(/^\/+/, ''), base).href;
}

/** The web page's public address for the installed app: the build setting, else the origin of an absolute API address. */
export function publicWebBase(
  settings: { web_url: string; apiUrl: string } = AppSettings,
): string | null {
  if (settings.web_url) return settings.web_url;
  return /^https?:\/\//.test(settings.apiUrl) ? new URL('/', settings.apiUrl).href : null;
}

const isAbort = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(String((error as Error)?.message));

async function copyInstead(clipboard: ClipboardFacility, url: string): Promise<PageShareOutcome> {
  return (await clipboard.copy(url)) ? 'copied' : 'failed';
}

/** The Web Share API where the browser has it, else a copy of the page's address. */
export class WebPageShare extends PageShare {
  private readonly clipboard = inject(ClipboardFacility);

  async share(page: SharedPage): Promise<PageShareOutcome> {
    const url = pageAddress(AppSettings.web_url || document.baseURI, page.path);
    const data = { title: page.title, text: page.title, url };
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no permission, nothing to share to): the address is still worth copying.
      }
    }
    return copyInstead(this.clipboard, url);
  }
}

/** The system share sheet through @capacitor/share. */
export class CapacitorPageShare extends PageShare {
  private readonly clipboard = inject(ClipboardFacility);

  async share(page: SharedPage): Promise<PageShareOutcome> {
    const base = this.webBase();
    // The app's own pages live at capacitor://localhost, which nobody else can open.
    if (!base) return 'failed';
    const url = pageAddress(base, page.path);
    try {
      const { Share } = await import('@capacitor/share');
      if ((await Share.canShare()).value) {
        await Share.share({ title: page.title, text: page.title, url, dialogTitle: '分享到' });
        return 'shared';
      }
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
    return copyInstead(this.clipboard, url);
  }

  protected webBase(): string | null {
    return publicWebBase();
  }
}

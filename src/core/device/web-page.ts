import { Injectable } from '@angular/core';
import { assertWebAddress } from './browser';

/**
 * The page the app runs in: its address, the browser's user-agent text, leaving for another site,
 * and keeping a picture as a download.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserWebPage() })
export abstract class WebPage {
  abstract userAgent(): string;
  /** The full address of the current page. */
  abstract location(): string;
  /** Sends the page to an http(s) address; anything else is refused. */
  abstract redirect(url: string): void;
  /**
   * Saves the picture at an http(s) address as a download named `name` plus the picture's own
   * extension. Rejects when the address is not a web address.
   */
  abstract savePicture(url: string, name: string): Promise<void>;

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

  async savePicture(url: string, name: string): Promise<void> {
    assertWebAddress(url);
    let href = url;
    let type = '';
    try {
      // A copy in memory downloads under our name, also from another origin that allows it.
      const answer = await fetch(url, { credentials: 'omit' });
      if (answer.ok) {
        const picture = await answer.blob();
        type = picture.type;
        href = URL.createObjectURL(picture);
      }
    } catch {
      // Another origin without CORS: the browser fetches the address itself.
    }
    const link = document.createElement('a');
    link.href = href;
    link.download = `${name}.${pictureExtension(type, url)}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    if (href !== url) setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** The extension of a picture: from its type when known, else from its address. */
export function pictureExtension(type: string, url: string): string {
  const known = PICTURE_EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
  if (known) return known;
  const path = url.split(/[?#]/, 1)[0]!;
  return /\.([a-z0-9]{2,5})$/i.exec(path)?.[1]?.toLowerCase() ?? 'png';
}

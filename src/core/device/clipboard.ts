import { Injectable } from '@angular/core';
import { byMode } from './by-mode';

/** Puts text on the system clipboard. */
@Injectable({ providedIn: 'root', useFactory: byMode<ClipboardFacility>(() => new WebClipboard(), () => new CapacitorClipboard()) })
export abstract class ClipboardFacility {
  /** True when the text was copied. Never rejects. */
  abstract copy(text: string): Promise<boolean>;
}

export class CapacitorClipboard extends ClipboardFacility {
  async copy(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/** The asynchronous clipboard where the page may use it, else a copy through a hidden read-only text area. */
export class WebClipboard extends ClipboardFacility {
  async copy(text: string): Promise<boolean> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard?.writeText && (typeof isSecureContext === 'undefined' || isSecureContext)) {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no focus, no permission): the text-area copy may still work.
      }
    }
    return copyThroughTextArea(text);
  }
}

export function copyThroughTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  // Kept in the page but out of sight; 16 px stops iOS from zooming in on focus.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;';
  const active = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus?.();
  }
}

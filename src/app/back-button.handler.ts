import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MsgService } from '../core/api/msg.service';
import { HardwareBackButton } from '../core/device/back-button';

/** Screens where a back press cannot go further back: a second press within 2 s leaves the app. */
export const ROOT_ADDRESSES = ['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4', '/tabs/tab5', '/login', '/startup'];
const WINDOW_MS = 2000;

/**
 * Ionic's overlays that a back press is for (closing them, or nothing while they cannot be
 * closed): dialogs, sheets, the PIN pad, choice lists, loading. A toast is not one of them:
 * "再按一次退出" itself is a toast.
 */
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Whether something is open over the screen at the moment of the press: an Ionic overlay
 * being shown (made but not yet shown, or closed and kept inline, it carries `overlay-hidden`),
 * or a panel of our own that has taken the back press for itself (area picker, QR scanner).
 */
export function somethingOpen(doc: Document, button: HardwareBackButton): boolean {
  if (button.takenOver) return true;
  return Array.from(doc.querySelectorAll(IONIC_OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
}

@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly msg = inject(MsgService);
  private readonly button = inject(HardwareBackButton);
  private pressedOnce = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts listening; the returned function stops it. */
  register(): () => void {
    const off = this.button.onPress(() => this.onBack());
    return () => {
      off();
      if (this.timer) clearTimeout(this.timer);
    };
  }

  /**
   * Runs while the press is being handed out, before the toolkit's own step closes an overlay
   * or pops the page, so it sees what was open when the user pressed.
   */
  onBack(): void {
    if (somethingOpen(this.doc, this.button)) {
      // That press was for the overlay: the next one on the bare screen asks again.
      this.disarm();
      return;
    }
    if (!ROOT_ADDRESSES.includes(this.router.url)) return;
    if (this.pressedOnce) {
      this.disarm();
      this.button.exitApp();
      return;
    }
    this.pressedOnce = true;
    void this.msg.info('再按一次退出');
    this.timer = setTimeout(() => {
      this.pressedOnce = false;
      this.timer = null;
    }, WINDOW_MS);
  }

  private disarm(): void {
    this.pressedOnce = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MsgService } from '../core/api/msg.service';
import { HardwareBackButton } from '../core/device/back-button';
import { OverlayLoader } from '../core/ionic/overlay-loader';

/** Screens where a back press cannot go further back: a second press within 2 s leaves the app. */
export const ROOT_ADDRESSES = ['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4', '/tabs/tab5', '/login', '/startup'];
const WINDOW_MS = 2000;

@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayLoader);
  private readonly msg = inject(MsgService);
  private readonly button = inject(HardwareBackButton);
  private pressedOnce = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts listening; the returned function stops it. */
  register(): () => void {
    const off = this.button.onPress(() => void this.onBack());
    return () => {
      off();
      if (this.timer) clearTimeout(this.timer);
    };
  }

  async onBack(): Promise<void> {
    if (!ROOT_ADDRESSES.includes(this.router.url)) return;
    if (await this.alertOpen()) return;
    if (this.pressedOnce) {
      this.pressedOnce = false;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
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

  /** An open alert takes the back press for itself. */
  private async alertOpen(): Promise<boolean> {
    return !!(await (await this.overlays.alerts()).getTop());
  }
}

import { Component, DestroyRef, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { AppRouterOutlet } from '../core/ionic/router-outlet.component';
import { STARTUP_FLAG_KEY } from '../core/auth/config.service';
import { DevicePlatform } from '../core/device/platform';
import { dismissStartScreen, holdStartScreen } from '../core/start-screen/start-screen';
import { KeyValueStore } from '../core/device/kv-store';
import { SplashScreenFacility } from '../core/device/splash';
import { BackButtonHandler } from './back-button.handler';

@Component({
  selector: 'app-root',
  imports: [IonApp, AppRouterOutlet],
  template: `<ion-app><ion-router-outlet [animated]="false" /></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(DevicePlatform);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly splash = inject(SplashScreenFacility);
  private readonly backButton = inject(BackButtonHandler);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    void this.initializeApp();
    this.removeBootScreen();
  }

  /**
   * The page's start screen pictures the home tab, a goods detail or the flash-sale tab: that
   * screen removes it once drawn (within a time limit); another first screen, or a failed first
   * navigation, removes it now.
   */
  private removeBootScreen(): void {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
        take(1),
      )
      .subscribe((e) => {
        if (e instanceof NavigationEnd) holdStartScreen(e.urlAfterRedirects);
        else dismissStartScreen();
      });
  }

  async initializeApp(): Promise<void> {
    if (this.platform.isApp()) {
      this.store
        .get(STARTUP_FLAG_KEY)
        .then((seen) => {
          if (!seen) void this.router.navigateByUrl('/startup');
        })
        .catch(() => undefined);
    }
    await this.platform.ready();
    void this.splash.hide().catch(() => undefined);
    this.destroyRef.onDestroy(this.backButton.register());
  }
}

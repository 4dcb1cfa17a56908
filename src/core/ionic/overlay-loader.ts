import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Toasts and alerts used by app-wide services load on first use, so the first page does
 * not carry their components. Screens that show them import the controllers directly.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLoader {
  private readonly injector = inject(Injector);

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }
}

import { Injectable, inject } from '@angular/core';
import { OverlayLoader } from '../ionic/overlay-loader';

type Tone = 'info' | 'success' | 'error';
const COLOURS: Record<Tone, string | undefined> = { info: undefined, success: 'success', error: 'danger' };

/** Short bottom notices; every call shows its own toast. */
@Injectable({ providedIn: 'root' })
export class MsgService {
  private readonly overlays = inject(OverlayLoader);

  info(message: string): Promise<void> {
    return this.show(message, 'info');
  }

  success(message: string): Promise<void> {
    return this.show(message, 'success');
  }

  error(message: string): Promise<void> {
    return this.show(message, 'error');
  }

  /** A plain notice: the message only, for the screens that ask for one. */
  async plain(message: string, position: 'bottom' | 'middle' = 'bottom'): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message, duration: 2000, position });
    await toast.present();
  }

  private async show(message: string, tone: Tone): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message,
      duration: 2000,
      position: 'bottom',
      color: COLOURS[tone],
      buttons: [{ text: '关闭', role: 'cancel' }],
    });
    await toast.present();
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { OpenScannerView, QrScannerOverlay } from '../../core/qr-scanner/qr-scanner.overlay';

/**
 * Development host of the scanner view, for browser tests and for looking at it: opens the view
 * without a camera and shows what a cancelled scan gives. Reads nothing, sends nothing, linked from nowhere.
 */
@Component({
  selector: 'app-qr-scanner-host',
  template: `
    <main class="qr-scanner-host">
      <button type="button" (click)="open()">打开扫码</button>
      @if (scanning()) {
        <!-- Stands in for the camera picture that the installed app shows behind the web view. -->
        <div class="camera-stand-in" aria-hidden="true"></div>
      }
      @if (result() !== null) {
        <p>
          扫码结果：<output>{{ quoted() }}</output>
        </p>
      }
    </main>
  `,
  styles: `
    .qr-scanner-host {
      padding: 24px;
    }
    .camera-stand-in {
      position: fixed;
      inset: 0;
      z-index: 39999;
      visibility: visible;
      background:
        radial-gradient(circle at 30% 40%, rgb(138, 127, 115) 0, transparent 45%),
        radial-gradient(circle at 70% 65%, rgb(93, 107, 120) 0, transparent 50%), rgb(62, 58, 54);
    }
    button {
      min-height: 44px;
      padding: 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScannerHostPage {
  private readonly overlay = inject(QrScannerOverlay);
  protected readonly result = signal<string | null>(null);
  protected readonly scanning = signal(false);
  protected readonly quoted = () => JSON.stringify(this.result());
  private view: OpenScannerView | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.view?.close());
  }

  async open(): Promise<void> {
    this.result.set(null);
    this.scanning.set(true);
    const view = (this.view = this.overlay.open());
    await view.cancelled;
    view.close();
    this.scanning.set(false);
    // A cancelled scan gives an empty text, as the registration's scan does.
    this.result.set('');
  }
}

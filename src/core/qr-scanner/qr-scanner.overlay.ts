import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { QrScannerComponent } from './qr-scanner.component';

/** Set on the body while the camera preview shows behind the web view: the page hides, the scanner view stays. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export interface OpenScannerView {
  /** Settles when the user taps the view's cancel button. */
  readonly cancelled: Promise<void>;
  /** Removes the view and shows the page again; safe to call more than once. */
  close(): void;
}

/** Puts the scanner view over the whole app, outside the toolkit's page stack. */
@Injectable({ providedIn: 'root' })
export class QrScannerOverlay {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  open(): OpenScannerView {
    const ref = createComponent(QrScannerComponent, { environmentInjector: this.injector });
    this.appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement);
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    const cancelled = new Promise<void>((resolve) =>
      ref.instance.cancelled.subscribe(() => resolve()),
    );
    let open = true;
    return {
      cancelled,
      close: () => {
        if (!open) return;
        open = false;
        document.body.classList.remove(SCANNER_ACTIVE_CLASS);
        this.appRef.detachView(ref.hostView);
        ref.destroy();
      },
    };
  }
}

import { inject, Injectable, Injector } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { OpenScannerView } from '../qr-scanner/qr-scanner.overlay';
import { HardwareBackButton } from './back-button';
import { byMode } from './by-mode';

/** Reads one QR code or barcode with the camera. */
@Injectable({ providedIn: 'root', useFactory: byMode<BarcodeScanner>(() => new NoBarcodeScanner(), () => new MlKitBarcodeScanner()) })
export abstract class BarcodeScanner {
  /** The scanned text; null when the user cancels. Rejects with a message that can be shown when scanning is impossible. */
  abstract scan(): Promise<string | null>;
}

type MlKit = typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner;
// The enum's value, without loading the plugin with the first download.
const QR_CODE = 'QR_CODE' as BarcodeFormat;

type Orientation = typeof import('@capacitor/screen-orientation').ScreenOrientation;

/**
 * ML Kit through @capacitor-mlkit/barcode-scanning in its camera-preview mode: the camera shows behind
 * the transparent web view and the app draws its own scanner view (frame, prompt, cancel) over it.
 * The screen stays in portrait while scanning; the first code read ends the scan at once.
 */
export class MlKitBarcodeScanner extends BarcodeScanner {
  private readonly backButton = inject(HardwareBackButton);
  private readonly injector = inject(Injector);

  async scan(): Promise<string | null> {
    const [mlkit, orientation, openView] = await Promise.all([
      this.mlkit(),
      this.orientation(),
      this.viewOpener(),
    ]);
    const { supported } = await mlkit.isSupported();
    if (!supported) throw new Error('此设备不支持扫码');
    if (!(await this.cameraAllowed(mlkit))) throw new Error('请在系统设置中允许使用相机');

    const listeners: PluginListenerHandle[] = [];
    let scanning: Promise<void> = Promise.resolve();
    let view: OpenScannerView | undefined;
    let releaseBack: (() => void) | undefined;
    await orientation?.lock({ orientation: 'portrait' }).catch(() => undefined);
    try {
      return await new Promise<string | null>((resolve, reject) => {
        releaseBack = this.backButton.takeOver(() => resolve(null));
        view = openView();
        void view.cancelled.then(() => resolve(null));
        scanning = (async () => {
          listeners.push(
            await mlkit.addListener('barcodesScanned', ({ barcodes }) => {
              const first = barcodes[0];
              if (first) resolve(first.rawValue ?? first.displayValue ?? '');
            }),
            await mlkit.addListener('scanError', (event) =>
              reject(new Error('扫码失败', { cause: event })),
            ),
          );
          await mlkit.startScan({ formats: [QR_CODE] });
        })();
        scanning.catch((error: unknown) => reject(new Error('扫码失败', { cause: error })));
      });
    } finally {
      releaseBack?.();
      // A cancel may come while the camera is still starting: stop it only once it has started.
      await scanning.catch(() => undefined);
      await Promise.all(listeners.map((l) => l.remove().catch(() => undefined)));
      await mlkit.stopScan().catch(() => undefined);
      view?.close();
      await orientation?.unlock().catch(() => undefined);
    }
  }

  protected async mlkit(): Promise<MlKit> {
    return (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner;
  }

  /** Null when the orientation plugin is missing from the app: the scan then runs unlocked. */
  protected async orientation(): Promise<Orientation | null> {
    return import('@capacitor/screen-orientation')
      .then((m) => m.ScreenOrientation)
      .catch(() => null);
  }

  protected async viewOpener(): Promise<() => OpenScannerView> {
    const { QrScannerOverlay } = await import('../qr-scanner/qr-scanner.overlay');
    const overlay = this.injector.get(QrScannerOverlay);
    return () => overlay.open();
  }

  private async cameraAllowed(plugin: MlKit): Promise<boolean> {
    const current = await plugin.checkPermissions().catch(() => null);
    if (current?.camera === 'granted' || current?.camera === 'limited') return true;
    const asked = await plugin.requestPermissions().catch(() => null);
    return asked?.camera === 'granted' || asked?.camera === 'limited';
  }
}

export class NoBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string | null> {
    throw new Error('网页中无法扫码，请在App中使用');
  }
}

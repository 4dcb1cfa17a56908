import { inject } from '@angular/core';
import { DevicePlatform } from './platform';

/** Reads one QR code or barcode with the camera. */
export abstract class BarcodeScanner {
  /** The scanned text; null when the user cancels. Rejects with a message that can be shown when scanning is impossible. */
  abstract scan(): Promise<string | null>;
}

const CANCELLED = /cancel/i;

/** ML Kit through @capacitor-mlkit/barcode-scanning, with its ready-made full-screen scanner. */
export class MlKitBarcodeScanner extends BarcodeScanner {
  private readonly platform = inject(DevicePlatform);

  async scan(): Promise<string | null> {
    const { BarcodeScanner: MlKit } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await MlKit.isSupported();
    if (!supported) throw new Error('此设备不支持扫码');

    if (this.platform.mode() === 'android') {
      // Android scans through Google's scanner module, which needs no camera permission of ours
      // but may still have to be fetched by Play services on first use.
      const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await MlKit.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error('正在安装扫码组件，请稍后再试');
      }
    } else if (!(await this.cameraAllowed(MlKit))) {
      throw new Error('请在系统设置中允许使用相机');
    }

    try {
      const { barcodes } = await MlKit.scan();
      const first = barcodes[0];
      return first ? (first.rawValue ?? first.displayValue ?? '') : null;
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw new Error('扫码失败', { cause: error });
    }
  }

  private async cameraAllowed(
    plugin: typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner,
  ): Promise<boolean> {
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

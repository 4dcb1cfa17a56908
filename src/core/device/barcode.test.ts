import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/device-doubles';
import { MlKitBarcodeScanner } from './barcode';
import { DevicePlatform, PlatformMode } from './platform';

const mlkit = vi.hoisted(() => ({
  isSupported: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: mlkit }));

function scanner(mode: PlatformMode): MlKitBarcodeScanner {
  const platform = new FakePlatform();
  platform.setMode(mode);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: platform }] });
  return TestBed.runInInjectionContext(() => new MlKitBarcodeScanner());
}

describe('ML Kit barcode scanner', () => {
  beforeEach(() => {
    Object.values(mlkit).forEach((fn) => fn.mockReset());
    mlkit.isSupported.mockResolvedValue({ supported: true });
    mlkit.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    mlkit.checkPermissions.mockResolvedValue({ camera: 'granted' });
  });

  it.each<[string, () => void, string | null]>([
    ['the raw text of the first code', () => mlkit.scan.mockResolvedValue({ barcodes: [{ rawValue: 'https://x/r?invite_code=42', displayValue: 'r' }] }), 'https://x/r?invite_code=42'],
    ['null on a cancel', () => mlkit.scan.mockRejectedValue(new Error('scan canceled.')), null],
    ['null when nothing was read', () => mlkit.scan.mockResolvedValue({ barcodes: [] }), null],
  ])('answers %s', async (_case, arrange, expected) => {
    arrange();
    await expect(scanner('android').scan()).resolves.toBe(expected);
  });

  it('reports other scan failures', async () => {
    mlkit.scan.mockRejectedValue(new Error('The scan failed.'));
    await expect(scanner('ios').scan()).rejects.toThrow('扫码失败');
  });

  it('on Android starts installing a missing scanner module and asks to try later', async () => {
    mlkit.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    mlkit.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    await expect(scanner('android').scan()).rejects.toThrow('正在安装扫码组件，请稍后再试');
    expect(mlkit.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(mlkit.scan).not.toHaveBeenCalled();
  });

  it('on iOS asks for the camera when not yet allowed and does not scan when refused', async () => {
    mlkit.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    mlkit.requestPermissions.mockResolvedValueOnce({ camera: 'denied' }).mockResolvedValueOnce({ camera: 'granted' });
    mlkit.scan.mockResolvedValue({ barcodes: [{ rawValue: 'a=1', displayValue: 'a=1' }] });

    await expect(scanner('ios').scan()).rejects.toThrow('请在系统设置中允许使用相机');
    expect(mlkit.scan).not.toHaveBeenCalled();
    await expect(scanner('ios').scan()).resolves.toBe('a=1');
    expect(mlkit.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it('refuses on a device without a scanner', async () => {
    mlkit.isSupported.mockResolvedValue({ supported: false });
    await expect(scanner('android').scan()).rejects.toThrow('此设备不支持扫码');
  });
});

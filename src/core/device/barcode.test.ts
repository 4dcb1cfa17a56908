import { TestBed } from '@angular/core/testing';
import { FakeBackButton, Pending } from '../../testing/device-doubles';
import type { OpenScannerView } from '../qr-scanner/qr-scanner.overlay';
import { HardwareBackButton } from './back-button';
import { MlKitBarcodeScanner } from './barcode';

type Listener = (event: any) => void;

const mlkit = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  isSupported: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  addListener: vi.fn(),
  removed: [] as string[],
}));
const orientation = vi.hoisted(() => ({ lock: vi.fn(), unlock: vi.fn() }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: mlkit }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

/** The scanner view as the user sees it: open or closed, with a cancel button. */
class FakeView implements OpenScannerView {
  private readonly cancel = new Pending<void>();
  readonly cancelled = this.cancel.promise;
  open = true;
  close(): void {
    this.open = false;
  }
  tapCancel(): void {
    this.cancel.resolve();
  }
}

let view: FakeView | null;
let back: FakeBackButton;

class TestScanner extends MlKitBarcodeScanner {
  protected override async viewOpener() {
    return () => (view = new FakeView());
  }
}

function scanner(): MlKitBarcodeScanner {
  back = new FakeBackButton();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: HardwareBackButton, useValue: back }] });
  return TestBed.runInInjectionContext(() => new TestScanner());
}

/** Lets the scanner reach the point where the camera runs. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function emit(name: string, event: unknown): void {
  mlkit.listeners.get(name)!(event);
}

describe('ML Kit barcode scanner with the app-drawn view', () => {
  beforeEach(() => {
    view = null;
    mlkit.listeners.clear();
    mlkit.removed = [];
    for (const fn of [
      mlkit.isSupported,
      mlkit.checkPermissions,
      mlkit.requestPermissions,
      mlkit.startScan,
      mlkit.stopScan,
      mlkit.addListener,
      orientation.lock,
      orientation.unlock,
    ]) {
      fn.mockReset();
    }
    mlkit.isSupported.mockResolvedValue({ supported: true });
    mlkit.checkPermissions.mockResolvedValue({ camera: 'granted' });
    mlkit.startScan.mockResolvedValue(undefined);
    mlkit.stopScan.mockResolvedValue(undefined);
    mlkit.addListener.mockImplementation(async (name: string, fn: Listener) => {
      mlkit.listeners.set(name, fn);
      return { remove: async () => void mlkit.removed.push(name) };
    });
    orientation.lock.mockResolvedValue(undefined);
    orientation.unlock.mockResolvedValue(undefined);
  });

  it.each<[string, () => void, string | null]>([
    [
      'the raw text of the first code read',
      () =>
        emit('barcodesScanned', {
          barcodes: [{ rawValue: 'https://x/r?invite_code=42', displayValue: 'r' }],
        }),
      'https://x/r?invite_code=42',
    ],
    ['null when the user taps cancel', () => view!.tapCancel(), null],
    ['null on a hardware back press', () => back.press(), null],
  ])('answers %s, then puts everything back', async (_case, act, expected) => {
    const scanning = scanner().scan();
    await settle();
    expect(view?.open).toBe(true);
    expect(back.takenOver).toBe(true);
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(mlkit.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });

    act();
    await expect(scanning).resolves.toBe(expected);
    expect(view!.open).toBe(false);
    expect(back.takenOver).toBe(false);
    expect(mlkit.stopScan).toHaveBeenCalledTimes(1);
    expect(mlkit.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('waits for a frame with a code: an empty read keeps scanning', async () => {
    const scanning = scanner().scan();
    await settle();
    emit('barcodesScanned', { barcodes: [] });
    await settle();
    expect(view!.open).toBe(true);
    emit('barcodesScanned', { barcodes: [{ displayValue: 'a=1' }] });
    await expect(scanning).resolves.toBe('a=1');
  });

  it.each<[string, () => void]>([
    [
      'the camera cannot start',
      () => mlkit.startScan.mockRejectedValue(new Error('camera in use')),
    ],
    [
      'the scan reports an error',
      () => mlkit.startScan.mockImplementation(async () => emit('scanError', { message: 'x' })),
    ],
  ])('fails with a message when %s and closes the view', async (_case, arrange) => {
    arrange();
    await expect(scanner().scan()).rejects.toThrow('扫码失败');
    expect(view!.open).toBe(false);
    expect(back.takenOver).toBe(false);
  });

  it('stops the camera only after it has started when cancelled while starting', async () => {
    const started = new Pending<void>();
    mlkit.startScan.mockReturnValue(started.promise);
    const scanning = scanner().scan();
    await settle();
    view!.tapCancel();
    await settle();
    expect(mlkit.stopScan).not.toHaveBeenCalled();
    started.resolve();
    await expect(scanning).resolves.toBeNull();
    expect(mlkit.stopScan).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera when not yet allowed and opens nothing when refused', async () => {
    mlkit.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    mlkit.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(scanner().scan()).rejects.toThrow('请在系统设置中允许使用相机');
    expect(view).toBeNull();
    expect(mlkit.startScan).not.toHaveBeenCalled();
  });

  it('refuses on a device without a scanner', async () => {
    mlkit.isSupported.mockResolvedValue({ supported: false });
    await expect(scanner().scan()).rejects.toThrow('此设备不支持扫码');
    expect(view).toBeNull();
  });

  it('still scans when the screen cannot be locked', async () => {
    orientation.lock.mockRejectedValue(new Error('not implemented'));
    const scanning = scanner().scan();
    await settle();
    view!.tapCancel();
    await expect(scanning).resolves.toBeNull();
  });
});

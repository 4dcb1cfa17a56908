import { Injectable, Provider } from '@angular/core';
import { HardwareBackButton } from '../core/device/back-button';
import { BarcodeScanner } from '../core/device/barcode';
import { SystemBrowser, assertWebAddress } from '../core/device/browser';
import {
  ImageResampler,
  NOT_A_PICTURE,
  PhotoSource,
  PictureOptions,
  PictureSource,
  Size,
  autoSize,
} from '../core/device/camera';
import { ClipboardFacility } from '../core/device/clipboard';
import { DownloadResult, FileDownloader, assertFileName } from '../core/device/download';
import { FileOpener } from '../core/device/file-opener';
import { KeyValueStore } from '../core/device/kv-store';
import { PageShare, PageShareOutcome, SharedPage } from '../core/device/page-share';
import { Alipay, PaymentResult, WechatPay } from '../core/device/payments';
import { DevicePlatform, PlatformMode } from '../core/device/platform';
import { WechatJsSdk, WechatShare, WechatShareOptions, Wx, WxShareData } from '../core/device/share';
import { SplashScreenFacility } from '../core/device/splash';
import { StoragePermission } from '../core/device/storage-permission';
import { WebPage } from '../core/device/web-page';

// A double of an interface with a root factory (core/device/by-mode.ts) needs its own
// @Injectable(): without it, `useClass` would take the inherited factory and build the real one.

/** In-memory store; values are copied through JSON like the real one. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  private failure: Error | null = null;

  /** The next get, set or remove rejects with this error. */
  failNext(error: Error): void {
    this.failure = error;
  }

  private check(): void {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.check();
    const value = this.data.get(key);
    return value === undefined ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.data.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
}

export class FakePlatform extends DevicePlatform {
  private current: PlatformMode = 'web';

  setMode(mode: PlatformMode): void {
    this.current = mode;
  }

  mode(): PlatformMode {
    return this.current;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class FakeBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    assertWebAddress(url);
    this.opened.push(url);
  }
}

export class FakeSplash extends SplashScreenFacility {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeBackButton extends HardwareBackButton {
  private handlers: Array<() => void> = [];
  private takers: Array<() => void> = [];
  exitCount = 0;

  onPress(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  takeOver(handler: () => void): () => void {
    this.takers.push(handler);
    return () => (this.takers = this.takers.filter((h) => h !== handler));
  }

  /** Simulates one hardware back press: listeners hear it; the latest take-over, if any, handles it. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
    this.takers.at(-1)?.();
  }

  get takenOver(): boolean {
    return this.takers.length > 0;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  exitApp(): void {
    this.exitCount++;
  }
}

/** A deferred answer a test settles when it wants (for overlays that must stay open meanwhile). */
export class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

const TINY_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** Answers getPicture with nextPicture (a tiny JPEG data address unless set), or rejects like a cancel. */
@Injectable()
export class FakePhotoSource extends PhotoSource {
  readonly calls: Array<{ source: PictureSource; options: PictureOptions }> = [];
  readonly choices: Array<{ accept: string; capture?: string }> = [];
  nextPicture = TINY_JPEG;
  /** What every chooseFile gives until changed. */
  nextFile: File | null = null;
  private cancelled = false;

  /** The next getPicture rejects the way a cancelled camera does. */
  cancelNext(): void {
    this.cancelled = true;
  }

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    this.calls.push({ source, options });
    const cancelled = this.cancelled;
    this.cancelled = false;
    if (cancelled) throw new Error(NOT_A_PICTURE);
    return this.nextPicture;
  }

  override async chooseFile(accept = 'image/*', capture?: 'environment'): Promise<File | null> {
    this.choices.push({ accept, capture });
    return this.nextFile;
  }
}

/**
 * Cannot decode, so a test sets sourceSize to the picture's pixel size; each call records the size the
 * real rule gives (in calls[i].size) and answers an image/jpeg Blob whose text is "WIDTHxHEIGHT".
 */
@Injectable()
export class FakeImageResampler extends ImageResampler {
  readonly calls: Array<{ picture: string | Blob; box: Size; quality: number; size: Size }> = [];
  sourceSize: Size = { width: 100, height: 100 };
  failNext: Error | null = null;

  async toJpeg(picture: string | Blob, box: Size, quality: number): Promise<Blob> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    const scaled = autoSize(this.sourceSize.width, this.sourceSize.height, box.width, box.height);
    const size = { width: Math.floor(scaled.width), height: Math.floor(scaled.height) };
    this.calls.push({ picture, box, quality, size });
    return new Blob([`${size.width}x${size.height}`], { type: 'image/jpeg' });
  }
}

@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  scans = 0;
  /** What every scan gives until changed; null is a cancel. */
  nextResult: string | null = null;
  /** The next scan rejects with this error. */
  failNext: Error | null = null;

  async scan(): Promise<string | null> {
    this.scans++;
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return this.nextResult;
  }
}

@Injectable()
export class FakeStoragePermission extends StoragePermission {
  asked = 0;
  granted = true;

  async ensureWrite(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }
}

/**
 * Each download stays in flight until the test calls finish() or fail(); emitProgress() reports a percent
 * to the running download.
 */
@Injectable()
export class FakeDownloader extends FileDownloader {
  readonly calls: Array<{ url: string; fileName: string }> = [];
  private running: { onProgress: (percent: number) => void; pending: Pending<DownloadResult> } | null = null;

  async download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    assertWebAddress(url);
    assertFileName(fileName);
    this.calls.push({ url, fileName });
    const pending = new Pending<DownloadResult>();
    this.running = { onProgress, pending };
    return pending.promise;
  }

  get inFlight(): boolean {
    return this.running !== null;
  }

  emitProgress(percent: number): void {
    this.current().onProgress(percent);
  }

  /** Ends the running download; the path defaults to one under the download folder. */
  finish(path?: string): void {
    const running = this.current();
    this.running = null;
    running.pending.resolve({ path: path ?? `file:///device/Download/${this.calls.at(-1)!.fileName}` });
  }

  fail(error: Error): void {
    const running = this.current();
    this.running = null;
    running.pending.reject(error);
  }

  private current() {
    if (!this.running) throw new Error('no download in flight');
    return this.running;
  }
}

@Injectable()
export class FakeFileOpener extends FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  failNext: Error | null = null;

  async open(path: string, mimeType: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.opened.push({ path, mimeType });
  }
}

@Injectable()
export class FakeClipboard extends ClipboardFacility {
  /** Every text asked for, copied or not. */
  readonly attempts: string[] = [];
  /** Texts that were copied. */
  readonly copied: string[] = [];
  /** What every copy answers until changed. */
  succeed = true;

  async copy(text: string): Promise<boolean> {
    this.attempts.push(text);
    if (this.succeed) this.copied.push(text);
    return this.succeed;
  }
}

/** A payment SDK double: records each call's parameters and answers `nextResult` (a `Pending` answers when settled). */
abstract class PaymentDouble {
  readonly calls: unknown[] = [];
  abstract nextResult: PaymentResult | Pending<PaymentResult>;

  async pay(payParams: unknown): Promise<PaymentResult> {
    this.calls.push(payParams);
    const next = this.nextResult;
    return next instanceof Pending ? next.promise : next;
  }
}

export class FakeWechatPay extends PaymentDouble implements WechatPay {
  nextResult: PaymentResult | Pending<PaymentResult> = { outcome: 'success', code: '0' };
}

export class FakeAlipay extends PaymentDouble implements Alipay {
  nextResult: PaymentResult | Pending<PaymentResult> = { outcome: 'success', code: '9000' };
}

@Injectable()
export class FakeWechatShare extends WechatShare {
  readonly shared: WechatShareOptions[] = [];
  failNext: Error | null = null;

  async share(options: WechatShareOptions): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.shared.push(options);
  }
}

/** A stand-in for the global `wx`: records config and the menu share data; ready runs at once unless configFails. */
export class FakeWx implements Wx {
  readonly configs: object[] = [];
  readonly menus: Record<'appMessage' | 'timeline' | 'qq', WxShareData[]> = { appMessage: [], timeline: [], qq: [] };
  configFails = false;
  private onError: ((result: unknown) => void) | null = null;
  private configured = false;

  config(config: object): void {
    this.configs.push(config);
    this.configured = true;
  }

  ready(callback: () => void): void {
    if (!this.configured) return;
    if (this.configFails) this.onError?.({ errMsg: 'config:invalid signature' });
    else callback();
  }

  error(callback: (result: unknown) => void): void {
    this.onError = callback;
  }

  onMenuShareAppMessage(data: WxShareData): void {
    this.menus.appMessage.push(data);
  }

  onMenuShareTimeline(data: WxShareData): void {
    this.menus.timeline.push(data);
  }

  onMenuShareQQ(data: WxShareData): void {
    this.menus.qq.push(data);
  }
}

/** load() gives `wx` (a FakeWx), or rejects when unavailable is set, as when the script cannot be fetched. */
@Injectable()
export class FakeWechatJsSdk extends WechatJsSdk {
  wx = new FakeWx();
  unavailable = false;
  loads = 0;

  async load(): Promise<Wx> {
    this.loads++;
    if (this.unavailable) throw new Error('微信组件加载失败');
    return this.wx;
  }
}

@Injectable()
export class FakeWebPage extends WebPage {
  agent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
  href = 'http://localhost/tabs/tab1';
  readonly redirects: string[] = [];

  userAgent(): string {
    return this.agent;
  }

  location(): string {
    return this.href;
  }

  redirect(url: string): void {
    assertWebAddress(url);
    this.redirects.push(url);
  }

  readonly savedPictures: { url: string; name: string }[] = [];

  async savePicture(url: string, name: string): Promise<void> {
    assertWebAddress(url);
    this.savedPictures.push({ url, name });
  }
}

@Injectable()
export class FakePageShare extends PageShare {
  readonly shared: SharedPage[] = [];
  /** What every share answers until changed. */
  outcome: PageShareOutcome = 'shared';

  async share(page: SharedPage): Promise<PageShareOutcome> {
    this.shared.push(page);
    return this.outcome;
  }
}

/** Fresh doubles for every device interface. */
export function provideDeviceDoubles(): Provider[] {
  return [
    { provide: DevicePlatform, useClass: FakePlatform },
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: SystemBrowser, useClass: FakeBrowser },
    { provide: SplashScreenFacility, useClass: FakeSplash },
    { provide: HardwareBackButton, useClass: FakeBackButton },
    { provide: PhotoSource, useClass: FakePhotoSource },
    { provide: ImageResampler, useClass: FakeImageResampler },
    { provide: BarcodeScanner, useClass: FakeBarcodeScanner },
    { provide: StoragePermission, useClass: FakeStoragePermission },
    { provide: FileDownloader, useClass: FakeDownloader },
    { provide: FileOpener, useClass: FakeFileOpener },
    { provide: ClipboardFacility, useClass: FakeClipboard },
    { provide: WechatPay, useClass: FakeWechatPay },
    { provide: Alipay, useClass: FakeAlipay },
    { provide: WechatShare, useClass: FakeWechatShare },
    { provide: WechatJsSdk, useClass: FakeWechatJsSdk },
    { provide: WebPage, useClass: FakeWebPage },
    { provide: PageShare, useClass: FakePageShare },
  ];
}

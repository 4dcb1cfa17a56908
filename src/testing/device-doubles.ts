import { Provider } from '@angular/core';
import { HardwareBackButton } from '../core/device/back-button';
import { SystemBrowser, assertWebAddress } from '../core/device/browser';
import { KeyValueStore } from '../core/device/kv-store';
import { DevicePlatform, PlatformMode } from '../core/device/platform';
import { SplashScreenFacility } from '../core/device/splash';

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
  exitCount = 0;

  onPress(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  /** Simulates one hardware back press. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  exitApp(): void {
    this.exitCount++;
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
  ];
}

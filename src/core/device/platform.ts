import { Capacitor } from '@capacitor/core';

export type PlatformMode = 'web' | 'android' | 'ios';

/** Where the code runs: the web page or the installed app. */
export abstract class DevicePlatform {
  /** 'web' in a browser; installed app on Android -> 'android'; any other installed app -> 'ios'. */
  abstract mode(): PlatformMode;
  isApp(): boolean {
    return this.mode() !== 'web';
  }
  /** Resolves when the platform is ready (Capacitor: at once after DOM ready). */
  abstract ready(): Promise<void>;
}

export function detectPlatformMode(): PlatformMode {
  if (!Capacitor.isNativePlatform()) return 'web';
  return Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
}

export class CapacitorPlatform extends DevicePlatform {
  private readonly detected = detectPlatformMode();

  mode(): PlatformMode {
    return this.detected;
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorBackButton, HardwareBackButton, NoBackButton } from './back-button';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { KeyValueStore, PreferencesStore } from './kv-store';
import { CapacitorPlatform, DevicePlatform, detectPlatformMode } from './platform';
import { CapacitorSplashScreen, NoSplashScreen, SplashScreenFacility } from './splash';

/**
 * Binds every device interface to its implementation for the mode the app runs in.
 * Screens inject the abstract classes only.
 */
export function provideDeviceFacilities(): EnvironmentProviders {
  const app = detectPlatformMode() !== 'web';
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useClass: CapacitorPlatform },
    { provide: KeyValueStore, useClass: PreferencesStore },
    { provide: SystemBrowser, useClass: app ? CapacitorSystemBrowser : WebSystemBrowser },
    { provide: SplashScreenFacility, useClass: app ? CapacitorSplashScreen : NoSplashScreen },
    { provide: HardwareBackButton, useClass: app ? CapacitorBackButton : NoBackButton },
  ]);
}

import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { CapacitorBackButton, HardwareBackButton, NoBackButton } from './back-button';
import { KeyValueStore, PreferencesStore } from './kv-store';
import { CapacitorPlatform, DevicePlatform, PlatformMode, detectPlatformMode } from './platform';
import { CapacitorSplashScreen, NoSplashScreen, SplashScreenFacility } from './splash';

/**
 * The implementations the app's start needs, for one mode. Every other device interface binds
 * itself on first injection (by-mode.ts), so it stays out of the first download.
 */
export function deviceProviders(mode: PlatformMode): Provider[] {
  const app = mode !== 'web';
  return [
    { provide: DevicePlatform, useClass: CapacitorPlatform },
    { provide: KeyValueStore, useClass: PreferencesStore },
    { provide: SplashScreenFacility, useClass: app ? CapacitorSplashScreen : NoSplashScreen },
    { provide: HardwareBackButton, useClass: app ? CapacitorBackButton : NoBackButton },
  ];
}

/**
 * Binds the start's device interfaces for the mode the app runs in; the others bind
 * themselves on first injection. Screens inject the abstract classes only.
 */
export function provideDeviceFacilities(): EnvironmentProviders {
  return makeEnvironmentProviders(deviceProviders(detectPlatformMode()));
}

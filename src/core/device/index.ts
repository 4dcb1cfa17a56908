/*
 * Pairs each abstract device class with the concrete class that serves it, and re-exports the
 * device modules so that callers can import from one place. At start the platform mode is detected
 * once and turned into a provider list, which Angular then uses whenever a screen injects one of
 * the abstract classes. Building the list creates no device object; the injector does that on
 * first request.
 */
import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { CapacitorBackButton, HardwareBackButton, NoBackButton } from './back-button';
import { BarcodeScanner, MlKitBarcodeScanner, NoBarcodeScanner } from './barcode';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { CapacitorPhotoSource, ImageResampler, PhotoSource, PicaResampler, WebPhotoSource } from './camera';
import { CapacitorClipboard, ClipboardFacility, WebClipboard } from './clipboard';
import { CapacitorFileDownloader, FileDownloader, NoFileDownloader } from './download';
import { CapacitorFileOpener, FileOpener, NoFileOpener } from './file-opener';
import { KeyValueStore, PreferencesStore } from './kv-store';
import { Alipay, NativeAlipay, NativeWechatPay, NoAlipay, NoWechatPay, WechatPay } from './payments';
import { CapacitorPageShare, PageShare, WebPageShare } from './page-share';
import { CapacitorPlatform, DevicePlatform, PlatformMode, detectPlatformMode } from './platform';
import { NativeWechatShare, NoWechatShare, ScriptWechatJsSdk, WechatJsSdk, WechatShare } from './share';
import { CapacitorSplashScreen, NoSplashScreen, SplashScreenFacility } from './splash';
import { AppFolderStoragePermission, NoStoragePermission, StoragePermission } from './storage-permission';
import { BrowserWebPage, WebPage } from './web-page';

/** The implementation of every device interface for one mode. */
export function deviceProviders(mode: PlatformMode): Provider[] {
  // Android and iOS share one set of classes: both 'android' and 'ios' make this true, so
  // FileDownloader becomes CapacitorFileDownloader, while 'web' gives NoFileDownloader.
  const app = mode !== 'web';
  // Entries without a condition use the same class in every mode. ClipboardFacility,
  // FileDownloader, FileOpener and PageShare also carry a root factory naming the same web and app
  // classes; an entry here takes precedence over that factory, so a changed pair has to be changed
  // in both places to stay consistent. DevicePlatform must stay first, because the per-mode test
  // drops the first entry with slice(1) to put its own platform there.
  return [
    { provide: DevicePlatform, useClass: CapacitorPlatform },
    { provide: KeyValueStore, useClass: PreferencesStore },
    { provide: SystemBrowser, useClass: app ? CapacitorSystemBrowser : WebSystemBrowser },
    { provide: SplashScreenFacility, useClass: app ? CapacitorSplashScreen : NoSplashScreen },
    { provide: HardwareBackButton, useClass: app ? CapacitorBackButton : NoBackButton },
    { provide: PhotoSource, useClass: app ? CapacitorPhotoSource : WebPhotoSource },
    { provide: ImageResampler, useClass: PicaResampler },
    { provide: BarcodeScanner, useClass: app ? MlKitBarcodeScanner : NoBarcodeScanner },
    { provide: StoragePermission, useClass: app ? AppFolderStoragePermission : NoStoragePermission },
    { provide: FileDownloader, useClass: app ? CapacitorFileDownloader : NoFileDownloader },
    { provide: FileOpener, useClass: app ? CapacitorFileOpener : NoFileOpener },
    { provide: ClipboardFacility, useClass: app ? CapacitorClipboard : WebClipboard },
    { provide: WechatPay, useClass: app ? NativeWechatPay : NoWechatPay },
    { provide: Alipay, useClass: app ? NativeAlipay : NoAlipay },
    { provide: WechatShare, useClass: app ? NativeWechatShare : NoWechatShare },
    { provide: WechatJsSdk, useClass: ScriptWechatJsSdk },
    { provide: PageShare, useClass: app ? CapacitorPageShare : WebPageShare },
    { provide: WebPage, useClass: BrowserWebPage },
  ];
}

/**
 * Binds every device interface to its implementation for the mode the app runs in.
 * Screens inject the abstract classes only.
 */
export function provideDeviceFacilities(): EnvironmentProviders {
  // The mode is read when this function is called, so the choice is fixed for the injector that
  // receives the result. Environment providers are accepted at application or route level, but not
  // in a component's own providers.
  return makeEnvironmentProviders(deviceProviders(detectPlatformMode()));
}

export * from './back-button';
export * from './barcode';
export * from './browser';
export * from './camera';
export * from './clipboard';
export * from './download';
export * from './file-opener';
export * from './kv-store';
export * from './page-share';
export * from './payments';
export * from './platform';
export * from './share';
export * from './splash';
export * from './storage-permission';
export * from './web-page';
export * from './wechat';

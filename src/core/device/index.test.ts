import { ClassProvider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorBackButton, HardwareBackButton, NoBackButton } from './back-button';
import { BarcodeScanner, MlKitBarcodeScanner, NoBarcodeScanner } from './barcode';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { CapacitorPhotoSource, ImageResampler, PhotoSource, PicaResampler, WebPhotoSource } from './camera';
import { CapacitorClipboard, ClipboardFacility, WebClipboard } from './clipboard';
import { CapacitorFileDownloader, FileDownloader, NoFileDownloader } from './download';
import { CapacitorFileOpener, FileOpener, NoFileOpener } from './file-opener';
import { KeyValueStore } from './kv-store';
import { Alipay, NativeAlipay, NativeWechatPay, NoAlipay, NoWechatPay, WechatPay } from './payments';
import { CapacitorPageShare, PageShare, WebPageShare } from './page-share';
import { DevicePlatform, PlatformMode } from './platform';
import { deviceProviders } from './providers';
import { NativeWechatShare, NoWechatShare, ScriptWechatJsSdk, WechatJsSdk, WechatShare } from './share';
import { CapacitorSplashScreen, NoSplashScreen, SplashScreenFacility } from './splash';
import { AppFolderStoragePermission, NoStoragePermission, StoragePermission } from './storage-permission';
import { BrowserWebPage, WebPage } from './web-page';
import { FakePlatform, provideDeviceDoubles } from '../../testing/device-doubles';

/** Per interface: the class bound in the web page, and in the installed app. */
const choices: Array<[abstract: abstract new () => unknown, web: Type<unknown>, app: Type<unknown>]> = [
  [SystemBrowser, WebSystemBrowser, CapacitorSystemBrowser],
  [SplashScreenFacility, NoSplashScreen, CapacitorSplashScreen],
  [HardwareBackButton, NoBackButton, CapacitorBackButton],
  [PhotoSource, WebPhotoSource, CapacitorPhotoSource],
  [BarcodeScanner, NoBarcodeScanner, MlKitBarcodeScanner],
  [StoragePermission, NoStoragePermission, AppFolderStoragePermission],
  [FileDownloader, NoFileDownloader, CapacitorFileDownloader],
  [FileOpener, NoFileOpener, CapacitorFileOpener],
  [ClipboardFacility, WebClipboard, CapacitorClipboard],
  [WechatPay, NoWechatPay, NativeWechatPay],
  [Alipay, NoAlipay, NativeAlipay],
  [WechatShare, NoWechatShare, NativeWechatShare],
  [PageShare, WebPageShare, CapacitorPageShare],
  [ImageResampler, PicaResampler, PicaResampler],
  [WechatJsSdk, ScriptWechatJsSdk, ScriptWechatJsSdk],
  [WebPage, BrowserWebPage, BrowserWebPage],
];

/** The class of the object the app gets for an interface in this mode: bound at start or on first injection. */
function bound(mode: PlatformMode, token: unknown): unknown {
  const atStart = (deviceProviders(mode) as ClassProvider[]).find((p) => p.provide === token);
  if (atStart) return atStart.useClass;
  const platform = new FakePlatform();
  platform.setMode(mode);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...deviceProviders(mode).slice(1), { provide: DevicePlatform, useValue: platform }],
  });
  return (TestBed.inject(token as Type<unknown>) as object).constructor;
}

describe('device implementations per mode', () => {
  it.each<PlatformMode>(['web', 'android', 'ios'])('binds each interface for %s', (mode) => {
    for (const [token, web, app] of choices) {
      expect(bound(mode, token), (token as Type<unknown>).name).toBe(mode === 'web' ? web : app);
    }
  });

  it('binds every interface that the test doubles stand in for, exactly once', () => {
    const tokens = [DevicePlatform, KeyValueStore, ...choices.map(([token]) => token)];
    const doubled = (provideDeviceDoubles() as ClassProvider[]).map((p) => p.provide);
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(new Set(tokens)).toEqual(new Set(doubled));
  });
});

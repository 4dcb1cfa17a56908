import { ClassProvider, Type } from '@angular/core';
import { CapacitorBackButton, HardwareBackButton, NoBackButton } from './back-button';
import { BarcodeScanner, MlKitBarcodeScanner, NoBarcodeScanner } from './barcode';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { CapacitorPhotoSource, PhotoSource, WebPhotoSource } from './camera';
import { CapacitorClipboard, ClipboardFacility, WebClipboard } from './clipboard';
import { CapacitorFileDownloader, FileDownloader, NoFileDownloader } from './download';
import { CapacitorFileOpener, FileOpener, NoFileOpener } from './file-opener';
import { deviceProviders } from './index';
import { Alipay, NativeAlipay, NativeWechatPay, NoAlipay, NoWechatPay, WechatPay } from './payments';
import { CapacitorPageShare, PageShare, WebPageShare } from './page-share';
import { PlatformMode } from './platform';
import { NativeWechatShare, NoWechatShare, WechatShare } from './share';
import { CapacitorSplashScreen, NoSplashScreen, SplashScreenFacility } from './splash';
import { AppFolderStoragePermission, NoStoragePermission, StoragePermission } from './storage-permission';
import { provideDeviceDoubles } from '../../testing/device-doubles';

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
];

function bound(mode: PlatformMode, token: unknown): unknown {
  const providers = deviceProviders(mode) as ClassProvider[];
  return providers.find((p) => p.provide === token)?.useClass;
}

describe('device implementations per mode', () => {
  it.each<PlatformMode>(['web', 'android', 'ios'])('binds each interface for %s', (mode) => {
    for (const [token, web, app] of choices) {
      expect(bound(mode, token), (token as Type<unknown>).name).toBe(mode === 'web' ? web : app);
    }
  });

  it('binds every interface that the test doubles stand in for, exactly once', () => {
    const tokens = (deviceProviders('android') as ClassProvider[]).map((p) => p.provide);
    const doubled = (provideDeviceDoubles() as ClassProvider[]).map((p) => p.provide);
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(new Set(tokens)).toEqual(new Set(doubled));
  });
});

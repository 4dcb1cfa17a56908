import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { SystemBrowser } from '../device/browser';
import { FileDownloader, fileNameFromUrl } from '../device/download';
import { ANDROID_PACKAGE_MIME, FileOpener } from '../device/file-opener';
import { DevicePlatform } from '../device/platform';
import { StoragePermission } from '../device/storage-permission';
import { OverlayLoader } from '../ionic/overlay-loader';

/** The version fields of the home answer. */
export interface VersionInfo {
  hasNewVersion?: unknown;
  downLoadUrl?: string;
  updateDesc?: string;
  appUrl?: string;
}

/** The overlay text for a download percent. */
export function progressText(percent: number): string {
  return `已下载：${Math.floor(percent)}%`;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '下载失败';
}

/** The installed app's own update: offered from the home data, downloaded and handed to the installer. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly platform = inject(DevicePlatform);
  private readonly browser = inject(SystemBrowser);
  private readonly permission = inject(StoragePermission);
  private readonly downloader = inject(FileDownloader);
  private readonly opener = inject(FileOpener);
  private readonly overlays = inject(OverlayLoader);
  private readonly injector = inject(Injector);

  /** Offers a newer version when the service reports one; the web page never updates. */
  check(info: VersionInfo | null | undefined): void {
    if (!info?.hasNewVersion) return;
    const mode = this.platform.mode();
    if (mode === 'web') return;
    if (mode === 'android') {
      void this.update(info.downLoadUrl ?? '', info.updateDesc ?? '');
    } else if (info.appUrl) {
      // An address that is not a web address is refused by the browser facility; nothing to tell.
      this.browser.open(info.appUrl).catch(() => undefined);
    }
  }

  /** Asks whether to upgrade; on "升级" downloads once writing is allowed. */
  async update(url: string, desc: string): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: '版本升级',
      message: desc,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '升级', handler: () => void this.upgrade(url) },
      ],
    });
    await alert.present();
  }

  /** Downloads the package and opens it with the package installer. */
  async download(url: string): Promise<void> {
    const loading = await (
      await this.loadings()
    ).create({ message: progressText(0), keyboardClose: false });
    await loading.present();
    let path: string;
    try {
      ({ path } = await this.downloader.download(url, fileNameFromUrl(url), (percent) => {
        loading.message = progressText(percent);
        if (percent > 99) void loading.dismiss();
      }));
    } catch (error) {
      await loading.dismiss();
      await this.showError(error);
      return;
    }
    try {
      await this.opener.open(path, ANDROID_PACKAGE_MIME);
      await loading.dismiss();
    } catch (error) {
      await loading.dismiss();
      await this.showError(error);
    }
  }

  private async upgrade(url: string): Promise<void> {
    await this.platform.ready();
    let allowed = false;
    try {
      allowed = await this.permission.ensureWrite();
    } catch {
      // A failed request counts as a refusal: no download.
    }
    if (allowed) await this.download(url);
  }

  private async showError(error: unknown): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: '错误提示',
      message: failureText(error),
      buttons: ['确定'],
    });
    await alert.present();
  }

  /** The loading overlay loads on first use: only an Android update needs it. */
  private loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
  }
}

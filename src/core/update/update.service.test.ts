import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../device/browser';
import { FileDownloader } from '../device/download';
import { FileOpener } from '../device/file-opener';
import { DevicePlatform } from '../device/platform';
import { StoragePermission } from '../device/storage-permission';
import {
  FakeBrowser,
  FakeDownloader,
  FakeFileOpener,
  FakePlatform,
  FakeStoragePermission,
} from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { UpdateService, progressText } from './update.service';

const PACKAGE = 'https://dl.example.com/app/mirelo-2.1.0.apk';

describe('UpdateService', () => {
  let h: Harness;
  let updates: UpdateService;
  let platform: FakePlatform;
  let browser: FakeBrowser;
  let permission: FakeStoragePermission;
  let downloader: FakeDownloader;
  let opener: FakeFileOpener;

  beforeEach(() => {
    h = setupHarness();
    updates = TestBed.inject(UpdateService);
    platform = TestBed.inject(DevicePlatform) as FakePlatform;
    browser = TestBed.inject(SystemBrowser) as FakeBrowser;
    permission = TestBed.inject(StoragePermission) as FakeStoragePermission;
    downloader = TestBed.inject(FileDownloader) as FakeDownloader;
    opener = TestBed.inject(FileOpener) as FakeFileOpener;
  });

  // The loading overlay's controller arrives by a dynamic import.
  const started = () => vi.waitFor(() => expect(downloader.inFlight).toBe(true));

  const info = {
    hasNewVersion: true,
    downLoadUrl: PACKAGE,
    updateDesc: '修复了若干问题',
    appUrl: 'https://apps.example.com/mirelo',
  };

  describe('check', () => {
    it.each([
      ['web', info, [], []],
      ['android', { ...info, hasNewVersion: false }, [], []],
      ['android', info, ['版本升级'], []],
      ['ios', info, [], ['https://apps.example.com/mirelo']],
      ['ios', { ...info, appUrl: '' }, [], []],
      ['ios', { ...info, appUrl: 'javascript:alert(1)' }, [], []],
    ] as const)('in %s with %j shows %j and opens %j', async (mode, answer, alerts, opened) => {
      platform.setMode(mode);
      updates.check(answer);
      await flushMicrotasks();
      expect(h.alerts.shown.map((a) => a.options['header'])).toEqual(alerts);
      expect(browser.opened).toEqual(opened);
    });

    it('offers the update again on the next check after a decline', async () => {
      platform.setMode('android');
      updates.check(info);
      await flushMicrotasks();
      const offer = h.alerts.last!;
      expect(offer.message).toBe('修复了若干问题');
      expect(offer.buttonTexts()).toEqual(['取消', '升级']);
      await offer.press('取消');
      await flushMicrotasks();
      expect(downloader.calls).toEqual([]);

      updates.check(info);
      await flushMicrotasks();
      expect(h.alerts.shown).toHaveLength(2);
    });
  });

  describe('update', () => {
    it('downloads on "升级" once writing is allowed', async () => {
      await updates.update(PACKAGE, '新版本');
      await h.alerts.last!.press('升级');
      await started();
      expect(permission.asked).toBe(1);
      expect(downloader.calls).toEqual([{ url: PACKAGE, fileName: 'mirelo-2.1.0.apk' }]);
    });

    it('downloads nothing when writing is refused or the request fails', async () => {
      permission.granted = false;
      await updates.update(PACKAGE, '新版本');
      await h.alerts.last!.press('升级');
      await flushMicrotasks();

      vi.spyOn(permission, 'ensureWrite').mockRejectedValueOnce(new Error('denied'));
      await updates.update(PACKAGE, '新版本');
      await h.alerts.last!.press('升级');
      await flushMicrotasks();

      expect(downloader.calls).toEqual([]);
      expect(h.loadings.shown).toEqual([]);
      expect(h.alerts.shown).toHaveLength(2);
    });
  });

  describe('download', () => {
    it.each([
      [0, '已下载：0%'],
      [42.9, '已下载：42%'],
      [99.6, '已下载：99%'],
      [100, '已下载：100%'],
    ])('shows %s percent as %s', (percent, text) => {
      expect(progressText(percent)).toBe(text);
    });

    it('shows the percent, closes above 99 and opens the package with the installer', async () => {
      const running = updates.download(PACKAGE);
      await started();
      const loading = h.loadings.last!;
      expect(loading.presented).toBe(true);
      expect(loading.options['message']).toBe('已下载：0%');
      expect(loading.options['keyboardClose']).toBe(false);
      expect(loading.options['duration'] ?? 0).toBe(0);
      expect(downloader.calls[0].fileName).toBe('mirelo-2.1.0.apk');

      downloader.emitProgress(57.3);
      expect(loading.message).toBe('已下载：57%');
      expect(loading.dismissed).toBeNull();
      downloader.emitProgress(99.6);
      expect(loading.message).toBe('已下载：99%');
      expect(loading.dismissed).not.toBeNull();

      downloader.finish('file:///storage/Download/mirelo-2.1.0.apk');
      await running;
      expect(opener.opened).toEqual([
        {
          path: 'file:///storage/Download/mirelo-2.1.0.apk',
          mimeType: 'application/vnd.android.package-archive',
        },
      ]);
      expect(h.alerts.shown).toEqual([]);
    });

    it.each([
      [
        'the download fails',
        (d: FakeDownloader) => d.fail(new Error('下载失败：timeout')),
        '下载失败：timeout',
      ],
      [
        'no application opens the package',
        (d: FakeDownloader, o: FakeFileOpener) => {
          o.failNext = new Error('无法打开文件');
          d.finish();
        },
        '无法打开文件',
      ],
    ])('closes the overlay and shows "错误提示" when %s', async (_case, act, message) => {
      const running = updates.download(PACKAGE);
      await started();
      act(downloader, opener);
      await running;
      expect(h.loadings.last!.dismissed).not.toBeNull();
      const alert = h.alerts.last!;
      expect(alert.options['header']).toBe('错误提示');
      expect(alert.message).toBe(message);
      expect(alert.buttonTexts()).toEqual(['确定']);
    });

    it('reports an address without a file name instead of writing to the folder itself', async () => {
      await updates.download('https://dl.example.com/app/');
      expect(downloader.calls).toEqual([]);
      expect(h.loadings.last!.dismissed).not.toBeNull();
      expect(h.alerts.last!.options['header']).toBe('错误提示');
      expect(h.alerts.last!.message).toBe('无效的文件名');
    });
  });
});

import { Injectable } from '@angular/core';
import { assertWebAddress } from './browser';
import { byMode } from './by-mode';

export interface DownloadResult {
  /** Full local address of the stored file, as FileOpener takes it. */
  path: string;
}

/** Folder the downloads are stored in. */
export const DOWNLOAD_FOLDER = 'Download';

/** Downloads a file from the web to the device. */
@Injectable({ providedIn: 'root', useFactory: byMode<FileDownloader>(() => new NoFileDownloader(), () => new CapacitorFileDownloader()) })
export abstract class FileDownloader {
  /**
   * Stores url under DOWNLOAD_FOLDER/fileName; onProgress gets the percent received (0 to 100, not rounded)
   * whenever the total size is known. Rejects with a message that can be shown.
   */
  abstract download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadResult>;
}

/**
 * The file name a download address ends with: the part after the last "/", without a query or fragment.
 * Empty when the address ends with "/".
 */
export function fileNameFromUrl(url: string): string {
  const last = url.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A plain file name: no folder part, no "." or "..", no control characters. */
export function assertFileName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (!name || name === '.' || name === '..' || name.length > 255 || /[/\\\u0000-\u001f]/.test(name)) {
    throw new Error('无效的文件名');
  }
}

/**
 * @capacitor/file-transfer into the app's folder on external storage (the app's Documents folder on iOS),
 * which needs no storage permission; the connection keeps the system's normal certificate checks.
 */
export class CapacitorFileDownloader extends FileDownloader {
  async download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    assertWebAddress(url);
    assertFileName(fileName);
    const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
      import('@capacitor/file-transfer'),
      import('@capacitor/filesystem'),
    ]);
    // mkdir fails when the folder is already there, which is the usual case.
    await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.External, recursive: true }).catch(
      () => undefined,
    );
    const { uri } = await Filesystem.getUri({ path: `${DOWNLOAD_FOLDER}/${fileName}`, directory: Directory.External });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.lengthComputable && status.contentLength > 0) {
        onProgress((status.bytes / status.contentLength) * 100);
      }
    });
    try {
      const result = await FileTransfer.downloadFile({ url, path: uri, progress: true });
      return { path: result.path || uri };
    } catch (cause) {
      const text = cause instanceof Error ? cause.message : '';
      throw new Error(text ? `下载失败：${text}` : '下载失败', { cause });
    } finally {
      await listener.remove();
    }
  }
}

export class NoFileDownloader extends FileDownloader {
  async download(): Promise<DownloadResult> {
    throw new Error('网页中无法下载安装包');
  }
}

import { Injectable } from '@angular/core';
import { byMode } from './by-mode';

/** MIME type that hands a downloaded file to Android's package installer. */
export const ANDROID_PACKAGE_MIME = 'application/vnd.android.package-archive';

/** Opens a local file with the system application for its type. */
@Injectable({ providedIn: 'root', useFactory: byMode<FileOpener>(() => new NoFileOpener(), () => new CapacitorFileOpener()) })
export abstract class FileOpener {
  /** Rejects when no application can open it. */
  abstract open(path: string, mimeType: string): Promise<void>;
}

export class CapacitorFileOpener extends FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    if (!path) throw new Error('文件不存在');
    const { FileOpener: Plugin } = await import('@capacitor-community/file-opener');
    try {
      await Plugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    } catch (cause) {
      throw new Error(messageOf(cause, '无法打开文件'), { cause });
    }
  }
}

export class NoFileOpener extends FileOpener {
  async open(): Promise<void> {
    throw new Error('网页中无法打开本地文件');
  }
}

function messageOf(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text ? `${fallback}：${text}` : fallback;
}

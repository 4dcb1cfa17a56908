import { Injectable } from '@angular/core';
import { byMode } from './by-mode';

/** The right to write the downloaded update package to device storage. */
@Injectable({ providedIn: 'root', useFactory: byMode<StoragePermission>(() => new NoStoragePermission(), () => new AppFolderStoragePermission()) })
export abstract class StoragePermission {
  /** True when writing may go ahead (asking the user first where the system needs that); false when refused. */
  abstract ensureWrite(): Promise<boolean>;
}

/**
 * Downloads go to the app's own folder on external storage (see FileDownloader), which every supported
 * Android version lets the app write without any permission. The shared-storage write permission is
 * never granted from Android 11 on, so waiting for it there would block the update for good.
 */
export class AppFolderStoragePermission extends StoragePermission {
  async ensureWrite(): Promise<boolean> {
    return true;
  }
}

/** The web page writes no files. */
export class NoStoragePermission extends StoragePermission {
  async ensureWrite(): Promise<boolean> {
    return false;
  }
}

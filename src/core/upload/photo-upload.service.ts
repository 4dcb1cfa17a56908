import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../api/msg.service';
import {
  ImageResampler,
  NOT_A_PICTURE,
  PhotoSource,
  PictureOptions,
  PictureSource,
  Size,
  isImageType,
} from '../device/camera';
import { DevicePlatform } from '../device/platform';
import { openOverlay } from '../ionic/overlay-taps';

/** How one screen picks, scales and uploads its pictures. */
export interface UploadProfile {
  /** What the installed app asks the camera or photo library for (quality 0 to 100, target size). */
  camera: PictureOptions;
  /** The box a picture is scaled into before upload. */
  box: Size;
  /** JPEG quality of the uploaded picture, 0 to 1. */
  jpegQuality: number;
  /** How the screen's own notices look: the error notice, or a plain one in the middle of the screen. */
  notice: 'error' | 'middle';
}

/** Review photos of a received order. */
export const REVIEW_PHOTO: UploadProfile = {
  camera: { quality: 75, targetWidth: 640, targetHeight: 640 },
  box: { width: 800, height: 800 },
  jpegQuality: 0.9,
  notice: 'error',
};

/** The payment QR code of an Alipay or WeChat payout account. */
export const PAYOUT_QRCODE: UploadProfile = {
  camera: { quality: 90, targetWidth: 800, targetHeight: 800 },
  box: { width: 800, height: 800 },
  jpegQuality: 1,
  notice: 'middle',
};

/** What the file chooser of an add-picture tile accepts. */
export const PICTURE_TYPES = 'image/png,image/jpg,image/jpeg,image/gif';

/** One uploaded picture: the picked picture for the preview, and the id the service stored it under. */
export interface UploadedPhoto {
  preview: string;
  id: string | number;
}

interface UploadAnswer {
  id?: string | number;
}

/**
 * Gets a picture from the camera, the photo library or a chosen file, scales it down,
 * encodes it as JPEG and uploads it to `upload/img`. Every method resolves null when
 * nothing was uploaded; the user has then been told why.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(DevicePlatform);
  private readonly photos = inject(PhotoSource);
  private readonly resampler = inject(ImageResampler);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly msg = inject(MsgService);

  /** The installed app picks through the action sheet; the web page through a file chooser. */
  usesActionSheet(): boolean {
    return this.platform.isApp();
  }

  /** Installed app: "从相册选择", "拍照" or "取消", then the pick and upload. The web page does nothing here. */
  async showGetPictureActionSheet(profile: UploadProfile): Promise<UploadedPhoto | null> {
    if (!this.usesActionSheet()) return null;
    let source: PictureSource | null = null;
    const sheet = await openOverlay(this, () =>
      this.actionSheets.create({
        buttons: [
          { text: '从相册选择', icon: 'images-outline', handler: () => void (source = 'library') },
          { text: '拍照', icon: 'camera-outline', handler: () => void (source = 'camera') },
          { text: '取消', icon: 'close', role: 'cancel' },
        ],
      }),
    );
    if (!sheet) return null;
    await sheet.onDidDismiss();
    return source ? this.getPicture(source, profile) : null;
  }

  /** One picture from the camera or the library, as a JPEG data address, then uploaded. */
  async getPicture(source: PictureSource, profile: UploadProfile): Promise<UploadedPhoto | null> {
    let picture: string;
    try {
      picture = await this.photos.getPicture(source, profile.camera);
    } catch {
      this.notify(NOT_A_PICTURE, profile);
      return null;
    }
    return this.uploadPhoto(picture, profile);
  }

  /** A file from the web page's chooser: nothing when none was chosen, refused unless it is a picture. */
  async photoChange(file: File | null | undefined, profile: UploadProfile): Promise<UploadedPhoto | null> {
    if (!file) return null;
    if (!isImageType(file.type)) {
      this.notify(NOT_A_PICTURE, profile);
      return null;
    }
    let picture: string;
    try {
      picture = await this.photos.readAsDataUrl(file);
    } catch (error) {
      this.notify(failureText(error), profile);
      return null;
    }
    return this.uploadPhoto(picture, profile);
  }

  /** Scales the picture into the profile's box, encodes it as JPEG and uploads it under "正在上传...". */
  async uploadPhoto(picture: string, profile: UploadProfile): Promise<UploadedPhoto | null> {
    const loading = await this.loadings.create({ message: '正在上传...' });
    await loading.present();
    try {
      let jpeg: Blob;
      try {
        jpeg = await this.resampler.toJpeg(picture, profile.box, profile.jpegQuality);
      } catch (error) {
        this.notify(failureText(error), profile);
        return null;
      }
      const form = new FormData();
      form.append('img', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg');
      let answer: UploadAnswer | null;
      try {
        answer = await firstValueFrom(this.http.post<UploadAnswer | null>('upload/img', form));
      } catch {
        // The API client has shown why.
        return null;
      }
      const id = answer?.id;
      if (id === undefined || id === null || id === '') return null;
      return { preview: picture, id };
    } finally {
      await loading.dismiss();
    }
  }

  private notify(message: string, profile: UploadProfile): void {
    if (profile.notice === 'middle') void this.msg.plain(message, 'middle');
    else void this.msg.error(message);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '图片无法识别';
}

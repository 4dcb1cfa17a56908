import { Injectable } from '@angular/core';
import { byMode } from './by-mode';

/** Where an installed-app picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width and height the device should hand back; both or neither. */
  targetWidth?: number;
  targetHeight?: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The notice for a cancelled or failed pick and for a chosen file that is not a picture. */
export const NOT_A_PICTURE = '只能选择图片';

/** A MIME type of the form "image/<word>". */
export function isImageType(type: string | null | undefined): boolean {
  return /^image\/\w+/i.test(type ?? '');
}

/** Gets one picture from the user. */
@Injectable({ providedIn: 'root', useFactory: byMode<PhotoSource>(() => new WebPhotoSource(), () => new CapacitorPhotoSource()) })
export abstract class PhotoSource {
  /**
   * One still picture as a data address ("data:image/jpeg;base64,..." in the installed app).
   * Rejects with the message NOT_A_PICTURE when the user cancels or the device fails.
   */
  abstract getPicture(source: PictureSource, options: PictureOptions): Promise<string>;

  /**
   * Opens the system file chooser; null when the user chose nothing.
   * Call it straight from a tap handler, before any await: browsers open a chooser only inside a user gesture.
   */
  chooseFile(accept = 'image/*', capture?: 'environment'): Promise<File | null> {
    return openFileChooser(accept, capture);
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return readAsDataUrl(file);
  }
}

/** @capacitor/camera: the device camera or photo library, handed back as Base64 JPEG. */
export class CapacitorPhotoSource extends PhotoSource {
  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error('empty picture');
      return 'data:image/jpeg;base64,' + photo.base64String;
    } catch (cause) {
      throw new Error(NOT_A_PICTURE, { cause });
    }
  }
}

/** The web page has only the file chooser; "camera" asks mobile browsers to offer the camera first. */
export class WebPhotoSource extends PhotoSource {
  async getPicture(source: PictureSource): Promise<string> {
    const file = await this.chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file || !isImageType(file.type)) throw new Error(NOT_A_PICTURE);
    return this.readAsDataUrl(file);
  }
}

export function openFileChooser(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some mobile browsers open the chooser only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(file);
  });
}

/**
 * The size of a w×h picture scaled to fit a W×H box, keeping its proportions.
 * A picture smaller than the box in both directions keeps its size. Results may be fractional.
 */
export function autoSize(w: number, h: number, maxWidth: number, maxHeight: number): Size {
  if (w < maxWidth && h < maxHeight) return { width: w, height: h };
  if (maxWidth / maxHeight <= w / h) return { width: maxWidth, height: (maxWidth * h) / w };
  return { width: (maxHeight * w) / h, height: maxHeight };
}

/** Scales a picture down to fit a box and encodes it as JPEG. */
@Injectable({ providedIn: 'root', useFactory: () => new PicaResampler() })
export abstract class ImageResampler {
  /**
   * picture: a data address or a Blob; box: the largest size; quality: JPEG quality from 0 to 1.
   * Rejects with a message that can be shown when the picture cannot be decoded or encoded.
   */
  abstract toJpeg(picture: string | Blob, box: Size, quality: number): Promise<Blob>;
}

/** A decoded picture ready to be drawn. */
export interface DecodedImage {
  source: HTMLImageElement | ImageBitmap;
  width: number;
  height: number;
  release(): void;
}

/** High-quality downscaling with pica; decoding and the pica call are separate steps so the size logic can be tested alone. */
export class PicaResampler extends ImageResampler {
  private engine: Promise<import('pica').Pica> | null = null;

  async toJpeg(picture: string | Blob, box: Size, quality: number): Promise<Blob> {
    const image = await this.decode(picture);
    try {
      if (!(image.width > 0 && image.height > 0)) throw new Error('图片无法识别');
      const size = autoSize(image.width, image.height, box.width, box.height);
      // A drawing surface takes whole pixels, dropping the fraction.
      const width = Math.max(1, Math.floor(size.width));
      const height = Math.max(1, Math.floor(size.height));
      return await this.resample(image, { width, height }, Math.min(1, Math.max(0, quality)));
    } finally {
      image.release();
    }
  }

  protected decode(picture: string | Blob): Promise<DecodedImage> {
    const objectUrl = typeof picture === 'string' ? null : URL.createObjectURL(picture);
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    return new Promise<DecodedImage>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, release });
      img.onerror = () => {
        release();
        reject(new Error('图片无法识别'));
      };
      img.src = objectUrl ?? (picture as string);
    });
  }

  protected async resample(image: DecodedImage, size: Size, quality: number): Promise<Blob> {
    const pica = await this.pica();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    await pica.resize(image.source, canvas);
    return pica.toBlob(canvas, 'image/jpeg', quality);
  }

  private pica(): Promise<import('pica').Pica> {
    this.engine ??= import('pica').then((module) => module.default());
    return this.engine;
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** The app's own picture, shown where a record carries no picture address. */
export const PHOTO_PLACEHOLDER = '/assets/img/photo-placeholder.svg';

/** A picture address to show: the record's own, or the placeholder when it is missing or blank. */
export function photoOr(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : PHOTO_PLACEHOLDER;
}

@Pipe({ name: 'photo' })
export class PhotoPipe implements PipeTransform {
  transform(src: unknown): string {
    return photoOr(src);
  }
}

import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { cameraOutline, close, imagesOutline } from 'ionicons/icons';
import { PICTURE_TYPES, PhotoUploadService, UploadProfile, UploadedPhoto } from './photo-upload.service';

/**
 * An add-picture tile: its content is what the user sees. In the installed app a tap opens
 * the picture source sheet; in the web page an invisible file chooser lies over the tile.
 * Each successful upload is reported once, in the order the answers arrive.
 */
@Component({
  selector: 'app-photo-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content />
    @if (sheet) {
      <button type="button" class="photo-add-hit" [attr.aria-label]="label()" (click)="pick()"></button>
    } @else {
      <input
        type="file"
        class="photo-add-hit"
        [accept]="accept()"
        [attr.aria-label]="label()"
        (change)="photoChange($event)"
      />
    }
  `,
  styles: `
    @use '../../theme/buttons' as *;
    :host {
      position: relative;
      display: block;
      overflow: hidden;
    }
    .photo-add-hit {
      @include hit-overlay;
    }
  `,
})
export class PhotoAddComponent {
  private readonly uploads = inject(PhotoUploadService);

  readonly profile = input.required<UploadProfile>();
  /** The chooser's type list in the web page; empty for none. */
  readonly accept = input(PICTURE_TYPES);
  readonly label = input('添加图片');
  readonly uploaded = output<UploadedPhoto>();

  readonly sheet = this.uploads.usesActionSheet();

  constructor() {
    addIcons({ 'images-outline': imagesOutline, 'camera-outline': cameraOutline, close });
  }

  async pick(): Promise<void> {
    this.report(await this.uploads.showGetPictureActionSheet(this.profile()));
  }

  async photoChange(event: Event): Promise<void> {
    const chooser = event.target as HTMLInputElement;
    const file = chooser.files?.[0] ?? null;
    // Cleared so choosing the same file again is a change too.
    chooser.value = '';
    this.report(await this.uploads.photoChange(file, this.profile()));
  }

  private report(photo: UploadedPhoto | null): void {
    if (photo) this.uploaded.emit(photo);
  }
}

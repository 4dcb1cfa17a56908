import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type Swiper from 'swiper';
import { startAutoplay } from './autoplay';

let library: Promise<[typeof import('swiper'), typeof import('swiper-module/pagination')]> | null = null;

/** The carousel library, loaded once the first picture is drawn (it shows in place without it); again after a failed load. */
function loadLibrary() {
  library ??= Promise.all([import('swiper'), import('swiper-module/pagination')]).catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/**
 * Pictures that advance every 5 s (only while on screen and in the foreground), with page dots
 * or step arrows as the screen wants. `look="goods"` is the goods details' square picture with
 * a red current dot; the default fills the host with small dots. The pictures are read once:
 * give the component a new list by re-creating it.
 */
@Component({
  selector: 'app-picture-carousel',
  host: { '[class.picture-carousel-goods]': "look() === 'goods'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper draws its dots itself, outside the template's style scope.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  template: `
    <div #slider class="swiper picture-carousel">
      <div class="swiper-wrapper">
        @for (src of photos(); track $index; let i = $index) {
          <div class="swiper-slide">
            @if (tappable()) {
              <button type="button" class="picture-carousel-slide" (click)="pick.emit(i)">
                <img [src]="src" [alt]="label() + ' ' + (i + 1)" />
              </button>
            } @else {
              <img [src]="src" [alt]="label() + ' ' + (i + 1)" />
            }
          </div>
        }
      </div>
      @if (dots()) {
        <div class="swiper-pagination picture-carousel-dots"></div>
      }
      @if (arrows()) {
        <button type="button" class="picture-carousel-arrow prev" aria-label="上一张" (click)="prev()">
          <ion-icon name="chevron-back-outline" aria-hidden="true" />
        </button>
        <button type="button" class="picture-carousel-arrow next" aria-label="下一张" (click)="next()">
          <ion-icon name="chevron-forward-outline" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styleUrl: './picture-carousel.component.scss',
})
export class PictureCarousel implements AfterViewInit {
  readonly photos = input<string[]>([]);
  readonly dots = input(false);
  readonly arrows = input(false);
  readonly label = input('图片');
  readonly look = input<'plain' | 'goods'>('plain');
  /** Pictures are buttons that report their index. */
  readonly tappable = input(false);
  /** Index of the tapped picture. */
  readonly pick = output<number>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly destroyRef = inject(DestroyRef);
  private readonly tasks = inject(PendingTasks);
  private swiper: Swiper | null = null;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  ngAfterViewInit(): void {
    const el = this.host().nativeElement;
    let destroyed = false;
    let stop: (() => void) | null = null;
    // Started after the first frame: until then the first picture already shows in place.
    const frame = requestAnimationFrame(() => {
      this.tasks.run(() =>
        loadLibrary().then(
          ([core, pagination]) => {
            if (destroyed) return;
            const swiper = new core.default(el, {
              modules: [pagination.default],
              rewind: true,
              pagination: this.dots()
                ? { el: el.querySelector<HTMLElement>('.picture-carousel-dots'), clickable: true }
                : false,
            });
            this.swiper = swiper;
            stop = swiper.slides.length > 1 ? startAutoplay(swiper, swiper.el, 5000) : null;
          },
          // Offline without the cached library: the first picture stays, the arrows do nothing.
          () => undefined,
        ),
      );
    });
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      cancelAnimationFrame(frame);
      stop?.();
      this.swiper?.destroy(true, false);
    });
  }

  prev(): void {
    this.swiper?.slidePrev();
  }

  next(): void {
    this.swiper?.slideNext();
  }
}

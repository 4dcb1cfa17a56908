import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** What the home's carousels use; the autoplay and pagination modules are added when asked for. */
export type CarouselOptions = Omit<SwiperOptions, 'modules'>;

let library: Promise<{ create: (host: HTMLElement, options: CarouselOptions) => Swiper }> | null =
  null;

/** The carousel library is not needed for the first frame, so it loads only when a carousel starts. */
function loadLibrary() {
  library ??= Promise.all([
    import('swiper'),
    import('swiper-module/autoplay'),
    import('swiper-module/pagination'),
  ]).then(([core, autoplay, pagination]) => ({
    create: (host: HTMLElement, options: CarouselOptions) =>
      new core.default(host, {
        ...options,
        modules: [
          ...(options.autoplay ? [autoplay.default] : []),
          ...(options.pagination ? [pagination.default] : []),
        ],
      }),
  }));
  return library;
}

/**
 * Starts a Swiper on its element once the slides are rendered and stops it when the element
 * leaves. The slides must not change afterwards: re-create the element for a new list.
 *
 * The start waits until the slides have been painted: until then the first slide already
 * shows in place, and the library's download and layout work would only delay the first frame.
 */
@Directive({ selector: '[appSwiper]' })
export class SwiperDirective {
  readonly options = input.required<CarouselOptions>({ alias: 'appSwiper' });
  private swiper: Swiper | null = null;
  private destroyed = false;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let frame = 0;
    afterNextRender(() => {
      // Work queued from the frame callback runs after that frame has been painted.
      frame = requestAnimationFrame(() => {
        void loadLibrary().then((lib) => {
          if (!this.destroyed) this.swiper = lib.create(host, this.options());
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(frame);
      this.swiper?.destroy(true, false);
    });
  }
}

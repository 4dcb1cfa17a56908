import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { startAutoplay } from '../../core/carousel/autoplay';

/**
 * What the home's carousels use; the pagination module is added when asked for. Autoplay is
 * ours (`startAutoplay`): Swiper's own runs a per-frame loop, also while the screen is hidden.
 */
export type CarouselOptions = Omit<SwiperOptions, 'modules' | 'autoplay'> & {
  autoplay?: { delay: number };
};

let library: Promise<{ create: (host: HTMLElement, options: CarouselOptions) => Swiper }> | null =
  null;
/** Carousels start one per task, so that starting them all does not make one long task. */
let startQueue: Promise<unknown> = Promise.resolve();
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** The carousel library is not needed for the first frame, so it loads only when a carousel starts. */
function loadLibrary() {
  library ??= Promise.all([import('swiper'), import('swiper-module/pagination')]).then(
    ([core, pagination]) => ({
      create: (host: HTMLElement, { autoplay: _, ...options }: CarouselOptions) =>
        new core.default(host, {
          ...options,
          modules: options.pagination ? [pagination.default] : [],
        }),
    }),
  );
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
  private stopAutoplay: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let frame = 0;
    afterNextRender(() => {
      // Work queued from the frame callback runs after that frame has been painted.
      frame = requestAnimationFrame(() => {
        const started = startQueue.then(() => Promise.all([loadLibrary(), nextTask()]));
        startQueue = started.catch(() => undefined);
        void started.then(([lib]) => {
          if (this.destroyed) return;
          const options = this.options();
          // The later slides' pictures load now rather than as each first slides in, so that a
          // slide neither shows an empty frame nor decodes its picture while it moves.
          for (const img of host.querySelectorAll('img[loading="lazy"]')) {
            img.setAttribute('loading', 'eager');
          }
          this.swiper = lib.create(host, options);
          if (options.autoplay && this.swiper.slides.length > 1) {
            this.stopAutoplay = startAutoplay(this.swiper, host, options.autoplay.delay);
          }
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(frame);
      this.stopAutoplay?.();
      this.swiper?.destroy(true, false);
    });
  }
}

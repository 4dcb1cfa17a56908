import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * Starts a Swiper on its element once the slides are rendered and stops it when the element
 * leaves. The slides must not change afterwards: re-create the element for a new list.
 */
@Directive({ selector: '[appSwiper]' })
export class SwiperDirective {
  readonly options = input.required<SwiperOptions>({ alias: 'appSwiper' });
  private swiper: Swiper | null = null;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      this.swiper = new Swiper(host, this.options());
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }
}

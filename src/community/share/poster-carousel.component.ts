import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import EffectCoverflow from 'swiper-module/effect-coverflow';

/** The invitation posters in a coverflow, opening on the second one. */
@Component({
  selector: 'app-poster-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper sets its own classes and shadow elements outside the template's style scope.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div #slider class="swiper poster-carousel">
      <div class="swiper-wrapper">
        @for (src of posters(); track $index; let i = $index) {
          <div class="swiper-slide poster-slide">
            <img [src]="src" [alt]="'邀请海报 ' + (i + 1)" />
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './poster-carousel.component.scss',
})
export class PosterCarousel implements AfterViewInit {
  /** Built only once the posters are known, so Swiper sees every slide. */
  readonly posters = input<string[]>([]);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly destroyRef = inject(DestroyRef);
  private swiper: Swiper | null = null;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [EffectCoverflow],
      effect: 'coverflow',
      coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
      centeredSlides: true,
      slidesPerView: 'auto',
      grabCursor: true,
      initialSlide: 1,
    });
    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  /** Index of the poster on screen. */
  activeIndex(): number {
    const index = this.swiper?.activeIndex ?? Math.min(1, this.posters().length - 1);
    return Math.max(0, index);
  }

  /** The poster on screen, or '' when there is none. */
  activePoster(): string {
    return this.posters()[this.activeIndex()] ?? '';
  }
}

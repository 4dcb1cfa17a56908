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
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { startAutoplay } from '../../core/carousel/autoplay';
import Pagination from 'swiper-module/pagination';

/** Goods pictures: page dots, a new picture every 5 s, and arrows that step one picture. */
@Component({
  selector: 'app-goods-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper draws its dots itself, outside the template's style scope.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  template: `
    <div #slider class="swiper goods-carousel">
      <div class="swiper-wrapper">
        @for (src of photos(); track $index; let i = $index) {
          <div class="swiper-slide"><img [src]="src" [alt]="'商品图片 ' + (i + 1)" /></div>
        }
      </div>
      <div class="swiper-pagination goods-carousel-dots"></div>
      <button type="button" class="goods-carousel-arrow prev" aria-label="上一张" (click)="prev()">
        <ion-icon name="chevron-back-outline" aria-hidden="true" />
      </button>
      <button type="button" class="goods-carousel-arrow next" aria-label="下一张" (click)="next()">
        <ion-icon name="chevron-forward-outline" aria-hidden="true" />
      </button>
    </div>
  `,
  styleUrl: './goods-carousel.component.scss',
})
export class GoodsCarousel implements AfterViewInit {
  readonly photos = input<string[]>([]);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly destroyRef = inject(DestroyRef);
  private swiper: Swiper | null = null;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [Pagination],
      rewind: true,
      pagination: { el: '.goods-carousel-dots', clickable: true },
    });
    const swiper = this.swiper;
    const stop = swiper.slides.length > 1 ? startAutoplay(swiper, swiper.el, 5000) : null;
    this.destroyRef.onDestroy(() => {
      stop?.();
      swiper.destroy(true, false);
    });
  }

  prev(): void {
    this.swiper?.slidePrev();
  }

  next(): void {
    this.swiper?.slideNext();
  }
}

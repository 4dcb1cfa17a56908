import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselOptions, SwiperDirective } from './swiper.directive';

@Component({
  imports: [SwiperDirective],
  template: `
    @if (shown()) {
      <div class="swiper" [appSwiper]="options">
        <div class="swiper-wrapper">
          <div class="swiper-slide">1</div>
          <div class="swiper-slide"><img loading="lazy" alt="2" /></div>
        </div>
      </div>
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly options: CarouselOptions = { rewind: true, autoplay: { delay: 5000 } };
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

describe('SwiperDirective', () => {
  it('starts the carousel only after the slides were painted, then loads the later pictures, and not for an element already gone', async () => {
    const started = TestBed.createComponent(Host);
    started.detectChanges();
    const el = started.nativeElement.querySelector('.swiper') as HTMLElement;
    // The first frame shows the slides as they are; the library has not touched them yet.
    expect(el.classList.contains('swiper-initialized')).toBe(false);
    const later = el.querySelector('img') as HTMLImageElement;
    expect(later.getAttribute('loading')).toBe('lazy');
    await frame();
    await vi.waitFor(() => expect(el.classList.contains('swiper-initialized')).toBe(true));
    // A picture that would load only as it slides in is loaded once the carousel runs.
    expect(later.getAttribute('loading')).toBe('eager');
    started.destroy();

    const gone = TestBed.createComponent(Host);
    gone.detectChanges();
    const goneEl = gone.nativeElement.querySelector('.swiper') as HTMLElement;
    gone.componentInstance.shown.set(false);
    gone.detectChanges();
    // The library is loaded by now, so a start would be immediate.
    await frame();
    await new Promise((r) => setTimeout(r, 50));
    expect(goneEl.classList.contains('swiper-initialized')).toBe(false);
  });
});

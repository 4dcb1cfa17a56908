import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import Pagination from 'swiper-module/pagination';
import Zoom from 'swiper-module/zoom';
import { STARTUP_FLAG_KEY } from '../../core/auth/config.service';
import { KeyValueStore } from '../../core/device/kv-store';

export const STARTUP_SLIDES = [1, 2, 3, 4].map((n) => `/assets/img/startup/slide${n}.svg`);

/** The four slides shown once after installation. */
@Component({
  selector: 'app-startup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
  templateUrl: './startup.page.html',
  styleUrl: './startup.page.scss',
})
export class StartupPage implements AfterViewInit {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slider');
  private swiper: Swiper | null = null;

  readonly slides = STARTUP_SLIDES;
  readonly activeIndex = signal(0);

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [Pagination, Zoom],
      zoom: true,
      pagination: { el: '.startup-pagination' },
      on: { slideChange: (s) => this.slidesChange(s.activeIndex) },
    });
    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  slidesChange(index: number): void {
    this.activeIndex.set(index);
  }

  async enther(): Promise<void> {
    try {
      await this.store.set(STARTUP_FLAG_KEY, true);
    } catch {
      // The slides may come back at the next start; the user still gets in now.
    }
    await this.nav.navigateRoot('/');
  }
}

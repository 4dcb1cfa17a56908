import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import type { MallGoodsRow } from '../tab1/home.types';

/** One group-buy item as a list row: thumbnail left, details right. The host takes the tap. */
@Component({
  selector: 'app-goods-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountdownComponent],
  host: { role: 'button', tabindex: '0' },
  template: `
    <img class="photo" [src]="row().photo" alt="" loading="lazy" />
    <div class="body">
      <p class="name">{{ row().name }}</p>
      <p class="progress-text">进度：{{ row().c_num }}/{{ row().g_num }}</p>
      <div
        class="bar"
        role="progressbar"
        aria-label="拼团进度"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="row().progress * 100"
      >
        <span [style.width.%]="row().progress * 100"></span>
      </div>
      <p class="foot">
        <span class="price">¥{{ row().price }}</span>
        @if (row().stopTime > 0) {
          <span class="countdown">倒计时 <app-countdown [stopTime]="row().stopTime" (countdown)="countdownEnd.emit()" /></span>
        }
      </p>
    </div>
  `,
  styles: `
    :host { display: flex; gap: 10px; padding: 10px; background: var(--mirelo-white); border-radius: 8px; cursor: pointer;
      outline: none; content-visibility: auto; contain-intrinsic-size: auto 110px; }
    :host(:focus-visible) { box-shadow: 0 0 0 2px var(--ion-color-primary); }
    p { margin: 0; }
    .photo { flex: 0 0 90px; width: 90px; height: 90px; border-radius: 6px; object-fit: cover; background: var(--mirelo-fill); }
    .body { flex: 1; min-width: 0; display: flex; flex-direction: column; }
    .name { font-size: 14px; line-height: 1.35; color: var(--mirelo-text); display: -webkit-box; -webkit-line-clamp: 2;
      -webkit-box-orient: vertical; overflow: hidden; min-height: 38px; }
    .progress-text { margin-top: 4px; font-size: 11px; color: var(--mirelo-text-muted); }
    .bar { margin-top: 4px; height: 5px; border-radius: 3px; overflow: hidden; background: var(--mirelo-red-tint); }
    .bar span { display: block; height: 100%; border-radius: 3px; background: var(--mirelo-progress-gradient); }
    .foot { margin-top: auto; padding-top: 6px; display: flex; align-items: baseline; justify-content: space-between; gap: 4px; }
    .price { color: var(--ion-color-primary); font-size: 16px; font-weight: 700; white-space: nowrap; }
    .countdown { font-size: 11px; color: var(--mirelo-text-muted); white-space: nowrap; }
    .countdown app-countdown { color: var(--ion-color-primary); letter-spacing: 0.5px; }
  `,
})
export class GoodsItem {
  readonly row = input.required<MallGoodsRow>();
  readonly countdownEnd = output<void>();
}

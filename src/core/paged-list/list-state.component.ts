import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SkeletonList } from '../skeleton/skeleton-list.component';

/** The loading, failed and empty views of a list; shows nothing once there are rows. A failed view retries on reconnect. */
@Component({
  selector: 'app-list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SkeletonList, IonSpinner],
  template: `
    @if (loading()) {
      @if (indicator() === 'skeleton') {
        <app-loading />
      } @else {
        <div class="state"><ion-spinner name="crescent" aria-label="正在加载" /></div>
      }
    } @else if (failed()) {
      <button type="button" class="state retry" (click)="retry()()">
        <!-- The toolkit's refresh icon, inline: an icon element would bring its own component
             runtime into every list screen's first task. -->
        <svg class="retry-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d="M320 146s24.36-12-64-12a160 160 0 1 0 160 160" />
          <path d="m256 58 80 80-80 80" stroke-linejoin="round" />
        </svg>
        <span>点击屏幕，重新加载</span>
      </button>
    } @else if (empty() && showEmpty()) {
      <div class="state empty">
        <img src="/assets/svg/empty.svg" alt="" width="120" height="120" />
        <span>{{ emptyText() }}</span>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .state { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px;
      min-height: 50vh; width: 100%; padding: 24px; color: var(--ion-color-medium); font-size: 14px; }
    .retry { background: transparent; border: 0; font: inherit; cursor: pointer; min-height: 60vh; }
    .retry-icon { width: 40px; height: 40px; fill: none; stroke: currentColor; stroke-width: 32px;
      stroke-linecap: round; stroke-miterlimit: 10; }
    .empty img { opacity: 0.9; }
  `,
})
export class ListStateComponent {
  readonly loading = input(false);
  readonly failed = input(false);
  readonly empty = input(false);
  /** Lists without an empty panel pass false. */
  readonly showEmpty = input(true);
  /** The empty panel's words: a record that is gone shows the service's message. */
  readonly emptyText = input('暂无数据');
  readonly indicator = input<'skeleton' | 'spinner'>('spinner');
  readonly retry = input<() => void>(() => undefined);

  constructor() {
    // A load that failed for want of a network is tried again as soon as the device is back online.
    const reconnected = () => {
      if (this.failed() && !this.loading()) this.retry()();
    };
    window.addEventListener('online', reconnected);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('online', reconnected));
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * Placeholder rows shown in place of a screen's content during its first load: a header
 * bar and fifteen rows, each a square thumbnail beside three bars. Drawn with plain
 * elements and one shared shimmer: a hundred toolkit placeholders cost the first paint
 * of the home tab more than its own content did.
 */
@Component({
  selector: 'app-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="skeleton" role="progressbar" aria-busy="true" aria-label="正在加载">
      <div class="head"><span class="bar" style="width: 80px"></span></div>
      @for (row of rows; track row) {
        <div class="row">
          <span class="thumb bar"></span>
          <span class="lines">
            <span class="bar h3" style="width: 80%"></span>
            <span class="bar" style="width: 60%"></span>
            <span class="bar" style="width: 30%"></span>
          </span>
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; overflow: hidden; height: 100%; pointer-events: none; }
    .skeleton { background: var(--mirelo-white); }
    .head { padding: 18px 16px 6px; }
    .row { display: flex; align-items: center; gap: 16px; padding: 10px 16px; }
    .lines { flex: 1; display: flex; flex-direction: column; gap: 8px; }
    .bar {
      display: block; height: 12px; border-radius: 4px;
      background: linear-gradient(90deg, var(--mirelo-fill) 0%, var(--mirelo-fill-soft) 40%, var(--mirelo-fill) 80%) 0 0 / 300% 100%;
      animation: shimmer 1.2s ease-in-out infinite;
    }
    .h3 { height: 14px; }
    .thumb { flex: none; width: 48px; height: 48px; border-radius: 4px; }
    @keyframes shimmer { from { background-position: 100% 0; } to { background-position: 0 0; } }
    @media (prefers-reduced-motion: reduce) { .bar { animation: none; } }
  `,
})
export class SkeletonList {
  readonly rows = Array.from({ length: 15 }, (_, i) => i);
}

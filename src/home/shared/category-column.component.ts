import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { MallCategory } from '../tab1/home.types';

/**
 * The catalogue's category column. Put it in `ion-content` with `slot="fixed"`, so it stays
 * while the goods scroll. `withAll` adds the "全部" entry (id '') before the categories.
 */
@Component({
  selector: 'app-category-column',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'navigation', 'aria-label': '分类' },
  template: `
    @if (withAll()) {
      <button
        type="button"
        class="cat-entry"
        [class.active]="active() === ''"
        [attr.aria-current]="active() === '' ? 'true' : null"
        (click)="choose.emit('')"
      >
        全部
      </button>
    }
    @for (c of categories(); track c.id) {
      <button
        type="button"
        class="cat-entry"
        [class.active]="active() === c.id"
        [attr.aria-current]="active() === c.id ? 'true' : null"
        (click)="choose.emit(c.id)"
      >
        {{ c.name }}
      </button>
    }
  `,
  styleUrl: './category-column.component.scss',
})
export class CategoryColumn {
  readonly categories = input.required<MallCategory[]>();
  readonly active = input.required<string | number>();
  readonly withAll = input(false);
  readonly choose = output<string | number>();
}

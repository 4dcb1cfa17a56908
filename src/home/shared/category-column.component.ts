import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { MallCategory } from './goods-catalogue';

/**
 * The catalogue's category column. Put it in `ion-content` with `slot="fixed"`, so it stays
 * while the goods scroll. `withAll` adds the "全部" entry (id '') before the categories.
 */
@Component({
  selector: 'app-category-column',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'navigation', 'aria-label': '分类' },
  template: `
    @if (withAll) {
      <button
        type="button"
        class="cat-entry"
        [class.active]="active === ''"
        [attr.aria-current]="active === '' ? 'true' : null"
        (click)="choose.emit('')"
      >
        全部
      </button>
    }
    @for (c of categories; track c.id) {
      <button
        type="button"
        class="cat-entry"
        [class.active]="active === c.id"
        [attr.aria-current]="active === c.id ? 'true' : null"
        (click)="choose.emit(c.id)"
      >
        {{ c.name }}
      </button>
    }
  `,
  styleUrl: './category-column.component.scss',
})
export class CategoryColumn {
  @Input({ required: true }) categories: MallCategory[] = [];
  @Input({ required: true }) active: string | number = '';
  @Input() withAll = false;
  @Output() readonly choose = new EventEmitter<string | number>();
}

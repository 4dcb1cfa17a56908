import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';

export type SortKey = 'hot' | 'progress' | 'price' | 'new';

/** Every tap turns the direction round, also when the key changes. */
export const flipSort = (sort: string): string => (sort === 'desc' ? 'asc' : 'desc');

export const SORT_BUTTONS: readonly { key: SortKey; label: string; carets: boolean }[] = [
  { key: 'hot', label: '最热', carets: false },
  { key: 'progress', label: '进度', carets: true },
  { key: 'price', label: '价格', carets: true },
  { key: 'new', label: '最新', carets: false },
];

/** The four sort buttons over a goods list; "desc" lights the upward caret. */
@Component({
  selector: 'app-goods-sort-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="sorts" role="group" aria-label="排序">
      @for (b of buttons; track b.key) {
        <button
          type="button"
          class="sort"
          [class.active]="order() === b.key"
          [attr.aria-pressed]="order() === b.key"
          (click)="choose.emit(b.key)"
        >
          {{ b.label }}
          @if (b.carets) {
            <span class="carets" aria-hidden="true">
              <ion-icon name="caret-up" [class.lit]="order() === b.key && sort() === 'desc'" />
              <ion-icon name="caret-down" [class.lit]="order() === b.key && sort() === 'asc'" />
            </span>
          }
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; background: var(--mirelo-white); }
    .sorts { display: grid; grid-template-columns: repeat(4, 1fr); height: 45px; border-bottom: 1px solid var(--mirelo-line); }
    .sort { display: flex; align-items: center; justify-content: center; gap: 3px; font: inherit; font-size: 14px;
      color: var(--mirelo-text-soft); background: none; border: 0; padding: 0; cursor: pointer; }
    .sort.active { color: var(--ion-color-primary); font-weight: 700; }
    .carets { display: inline-flex; flex-direction: column; line-height: 0; }
    .carets ion-icon { font-size: 9px; color: var(--mirelo-icon-faint); }
    .carets ion-icon + ion-icon { margin-top: -2px; }
    .carets ion-icon.lit { color: var(--ion-color-primary); }
  `,
})
export class GoodsSortBar {
  readonly order = input.required<string>();
  readonly sort = input.required<string>();
  readonly choose = output<SortKey>();
  readonly buttons = SORT_BUTTONS;

  constructor() {
    addIcons({ 'caret-up': caretUp, 'caret-down': caretDown });
  }
}

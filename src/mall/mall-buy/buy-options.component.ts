import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PhotoPipe } from '../../core/photo/photo.pipe';
import { GoodsRecord, SkuChoices, choiceIn } from '../mall-goods/mall-goods.types';

/** What a buy sheet shows of the goods. */
export type BuyGoods = Pick<GoodsRecord, 'name' | 'photos' | 'skus'> & {
  price: string;
  original_price: string;
};

/** A tap on an option: its group's name and its text. */
export interface SkuPick {
  group: string;
  item: string;
}

/** The goods line and the option groups (colour, size...) of both buy sheets. */
@Component({
  selector: 'app-buy-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoPipe],
  templateUrl: './buy-options.component.html',
  styleUrl: './buy-options.component.scss',
})
export class BuyOptionsComponent {
  readonly info = input.required<BuyGoods>();
  /** The sheet's picks; the option picked in each group is highlighted. */
  readonly chosen = input<SkuChoices>({});
  readonly pick = output<SkuPick>();

  /** The picked option of each group, in group order. */
  protected readonly picked = computed(() =>
    this.info().skus.map((group) => choiceIn(group, this.chosen())),
  );
}

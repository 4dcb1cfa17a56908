import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { PhotoPipe } from '../../core/photo/photo.pipe';
import type { MallGoods } from '../mall-goods/mall-goods.types';

/** What a buy sheet shows of the goods. */
export type BuyGoods = Pick<MallGoods, 'name' | 'price' | 'original_price' | 'photos' | 'skus'>;

/**
 * The goods line and the option groups (colour, size...) of both buy sheets. A pick is written on the
 * record's own group (`checked`), so it is still there when the sheet opens again.
 */
@Component({
  selector: 'app-buy-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoPipe],
  templateUrl: './buy-options.component.html',
  styleUrl: './buy-options.component.scss',
})
export class BuyOptionsComponent {
  @Input({ required: true }) info!: BuyGoods;

  /** Bumped on every pick, since the record itself is edited in place. */
  private readonly changes = signal(0);

  checked(index: number): string | undefined {
    this.changes();
    return this.info.skus?.[index]?.checked;
  }

  pick(index: number, item: string): void {
    const group = this.info.skus?.[index];
    if (!group) return;
    group.checked = item;
    this.changes.update((n) => n + 1);
  }
}

import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { ClosableModal } from '../../wallet/pin-pad/pin-pad.component';
import { MAX_BUY_NUM, MiaoshaGoods, stepBuyNum } from '../miaosha-goods/miaosha-goods.types';
import { PhotoPipe } from '../../core/photo/photo.pipe';

/** Role of the sheet's "确认"; any other way of closing carries another role. */
export const MIAOSHA_BUY_ROLE = 'ok';

/**
 * Picks the specifications and the quantity. Choices are written on the screen's own record,
 * so they are still there when the sheet opens again.
 */
@Component({
  selector: 'app-miaosha-buy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, PhotoPipe],
  templateUrl: './miaosha-buy.modal.html',
  styleUrl: './miaosha-buy.modal.scss',
})
export class MiaoshaBuyModal {
  private readonly sheet = inject<ClosableModal>(IonModalToken);

  @Input({ required: true }) info!: MiaoshaGoods;

  readonly max = MAX_BUY_NUM;
  /** Bumped on every change, since the record itself is edited in place. */
  private readonly changes = signal(0);

  constructor() {
    addIcons({ add, remove });
  }

  checked(index: number): string | undefined {
    this.changes();
    return this.info.skus?.[index]?.checked;
  }

  buyNum(): string | number | undefined {
    this.changes();
    return this.info.buy_num;
  }

  canLower(): boolean {
    return stepBuyNum(this.buyNum(), -1) !== null;
  }

  canRaise(): boolean {
    return stepBuyNum(this.buyNum(), 1) !== null;
  }

  pick(index: number, item: string): void {
    const group = this.info.skus?.[index];
    if (!group) return;
    group.checked = item;
    this.changes.update((n) => n + 1);
  }

  lower(): void {
    this.step(-1);
  }

  raise(): void {
    this.step(1);
  }

  confirm(): void {
    void this.sheet.dismiss(this.info, MIAOSHA_BUY_ROLE);
  }

  private step(by: 1 | -1): void {
    const next = stepBuyNum(this.info.buy_num, by);
    if (next === null) return;
    this.info.buy_num = next;
    this.changes.update((n) => n + 1);
  }
}

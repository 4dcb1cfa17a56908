import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { ClosableModal } from '../../wallet/pin-pad/pin-pad.component';
import {
  MiaoshaChoices,
  MiaoshaGoods,
  NO_MIAOSHA_CHOICES,
  buyNumOf,
  stepBuyNum,
} from '../miaosha-goods/miaosha-goods.types';
import { BuyOptionsComponent, SkuPick } from '../../mall/mall-buy/buy-options.component';
import { MIAOSHA_BUY_ROLE } from './buy-role';

/**
 * Picks the specifications and the quantity, starting from the last choices; "确认" closes
 * with the choices. Every change also goes to `keep`, so a sheet closed another way loses none.
 */
@Component({
  selector: 'app-miaosha-buy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, BuyOptionsComponent, IonIcon],
  templateUrl: './miaosha-buy.modal.html',
  styleUrl: './miaosha-buy.modal.scss',
})
export class MiaoshaBuyModal {
  private readonly sheet = inject<ClosableModal>(IonModalToken);

  readonly info = input.required<MiaoshaGoods>();
  readonly choices = input<MiaoshaChoices>(NO_MIAOSHA_CHOICES);
  readonly keep = input<(choices: MiaoshaChoices) => void>(() => undefined);

  protected readonly picked = linkedSignal(() => this.choices());
  protected readonly buyNum = computed(() => buyNumOf(this.info(), this.picked()));
  protected readonly canLower = computed(() => stepBuyNum(this.buyNum(), -1) !== null);
  protected readonly canRaise = computed(() => stepBuyNum(this.buyNum(), 1) !== null);

  constructor() {
    addIcons({ add, remove });
  }

  protected pick({ group, item }: SkuPick): void {
    const picked = this.picked();
    this.change({ ...picked, skus: { ...picked.skus, [group]: item } });
  }

  protected lower(): void {
    this.step(-1);
  }

  protected raise(): void {
    this.step(1);
  }

  protected confirm(): void {
    void this.sheet.dismiss(this.picked(), MIAOSHA_BUY_ROLE);
  }

  private step(by: 1 | -1): void {
    const next = stepBuyNum(this.buyNum(), by);
    if (next !== null) this.change({ ...this.picked(), buyNum: next });
  }

  private change(choices: MiaoshaChoices): void {
    this.picked.set(choices);
    this.keep()(choices);
  }
}

import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ClosableModal } from '../../wallet/pin-pad/pin-pad.component';
import { MallChoices, MallGoods, NO_MALL_CHOICES } from '../mall-goods/mall-goods.types';
import { BuyOptionsComponent, SkuPick } from './buy-options.component';
import { BUY_ROLE } from './buy-role';

/**
 * Picks the specifications and "拼到中", starting from the last choices; "确认" closes with
 * the choices. Every change also goes to `keep`, so a sheet closed another way loses none.
 */
@Component({
  selector: 'app-mall-buy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, BuyOptionsComponent, IonCheckbox],
  templateUrl: './mall-buy.modal.html',
  styleUrl: './mall-buy.modal.scss',
})
export class MallBuyModal {
  private readonly sheet = inject<ClosableModal>(IonModalToken);

  readonly info = input.required<MallGoods>();
  readonly choices = input<MallChoices>(NO_MALL_CHOICES);
  readonly keep = input<(choices: MallChoices) => void>(() => undefined);

  protected readonly picked = linkedSignal(() => this.choices());

  protected pick({ group, item }: SkuPick): void {
    const picked = this.picked();
    this.change({ ...picked, skus: { ...picked.skus, [group]: item } });
  }

  protected setAutoBuy(on: boolean): void {
    this.change({ ...this.picked(), autoBuy: on });
  }

  protected confirm(): void {
    void this.sheet.dismiss(this.picked(), BUY_ROLE);
  }

  private change(choices: MallChoices): void {
    this.picked.set(choices);
    this.keep()(choices);
  }
}

import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ClosableModal } from '../../wallet/pin-pad/pin-pad.component';
import type { MallGoods } from '../mall-goods/mall-goods.types';
import { PhotoPipe } from '../../core/photo/photo.pipe';

/** Role of the sheet's "确认"; any other way of closing carries another role. */
export const BUY_ROLE = 'ok';

/**
 * Picks the specifications and "拼到中". Choices are written on the screen's own record,
 * so they are still there when the sheet opens again.
 */
@Component({
  selector: 'app-mall-buy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonCheckbox, PhotoPipe],
  templateUrl: './mall-buy.modal.html',
  styleUrl: './mall-buy.modal.scss',
})
export class MallBuyModal {
  private readonly sheet = inject<ClosableModal>(IonModalToken);

  @Input({ required: true }) info!: MallGoods;

  /** Bumped on every change, since the record itself is edited in place. */
  private readonly changes = signal(0);

  checked(index: number): string | undefined {
    this.changes();
    return this.info.skus?.[index]?.checked;
  }

  autoBuy(): boolean {
    this.changes();
    return !!this.info.autoBuy;
  }

  pick(index: number, item: string): void {
    const group = this.info.skus?.[index];
    if (!group) return;
    group.checked = item;
    this.changes.update((n) => n + 1);
  }

  setAutoBuy(on: boolean): void {
    this.info.autoBuy = on;
    this.changes.update((n) => n + 1);
  }

  confirm(): void {
    void this.sheet.dismiss(this.info, BUY_ROLE);
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { OrderKind } from './order-kind';
import { OrdersApi } from './orders.api';
import { OrderRecord } from './orders.types';

/** Actions the order list and the order detail share. */
@Injectable({ providedIn: 'root' })
export class OrderActions {
  private readonly api = inject(OrdersApi);
  private readonly alerts = inject(AlertController);
  private readonly msg = inject(MsgService);

  /**
   * Asks "确认收货？" and, on "确定", confirms receipt. Resolves true once the service
   * accepted it; false when cancelled or failed (the API client already showed why).
   */
  async confirmReceipt(kind: OrderKind, order: OrderRecord): Promise<boolean> {
    let confirmed = false;
    const alert = await openOverlay(this, () =>
      this.alerts.create({
        header: '提示',
        message: '确认收货？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', handler: () => void (confirmed = true) },
        ],
      }),
    );
    if (!alert) return false;
    await alert.onDidDismiss();
    if (!confirmed) return false;
    try {
      await firstValueFrom(this.api.complete(kind, order.id));
    } catch {
      return false;
    }
    void this.msg.success('确认收货成功');
    return true;
  }
}

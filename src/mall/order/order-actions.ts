import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { OrderKind, OrderRecord } from './order-kind';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { apiPath } from '../../core/api/api-path';

/** Actions the order list and the order detail share. */
@Injectable({ providedIn: 'root' })
export class OrderActions {
  private readonly http = inject(HttpClient);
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
      await firstValueFrom(this.http.put(apiPath`${kind.resource}/${order.id}/complete`, {}));
    } catch {
      return false;
    }
    void this.msg.success('确认收货成功');
    return true;
  }
}

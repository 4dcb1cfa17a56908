import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ORDER_KIND } from './order-kind';
import { OrderRecord, canComment, canConfirm, canTrack } from './orders.types';

/**
 * An order's buttons in the list and the detail: the logistics and the review open the
 * screens of the page's `ORDER_KIND`; "确认收货" is the screen's to run (`confirm`), since
 * each reloads its own way.
 */
@Component({
  selector: 'app-order-action-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (canTrack(order()) || canComment(order()) || canConfirm(order())) {
      <div class="order-actions">
        @if (canTrack(order())) {
          <button type="button" class="btn" (click)="openWuliu()"> 查看物流 </button>
        }
        @if (canComment(order())) {
          <button type="button" class="btn primary" (click)="openComment()">去晒单</button>
        }
        @if (canConfirm(order())) {
          <button type="button" class="btn primary" (click)="confirm.emit()">确认收货</button>
        }
      </div>
    }
  `,
  styles: `
    @use '../../theme/touch' as *;

    :host {
      display: contents;
    }

    .order-actions {
      display: flex;
      justify-content: flex-end;
      gap: 10px;
      margin-top: 12px;
      padding-top: 10px;
      border-top: 1px solid var(--mirelo-line);
    }

    .btn {
      height: 44px;
      padding: 0 14px;
      border-radius: 15px / 22px;
      background: var(--mirelo-white);
      @include touch-area-drawn(0, 7px);
      box-shadow: inset 0 0 0 1px var(--mirelo-border-strong);
      color: var(--mirelo-text-body);
      font-size: 13px;

      &.primary {
        box-shadow: inset 0 0 0 1px var(--ion-color-primary);
        color: var(--ion-color-primary);
      }
    }
  `,
})
export class OrderActionButtons {
  private readonly nav = inject(NavController);
  private readonly kind = inject(ORDER_KIND);

  readonly order = input.required<OrderRecord>();
  readonly confirm = output();

  protected readonly canTrack = canTrack;
  protected readonly canComment = canComment;
  protected readonly canConfirm = canConfirm;

  protected openWuliu(): void {
    void this.nav.navigateForward([this.kind.wuliuRoute, { id: this.order().id }]);
  }

  protected openComment(): void {
    void this.nav.navigateForward([this.kind.commentRoute, { id: this.order().id }]);
  }
}

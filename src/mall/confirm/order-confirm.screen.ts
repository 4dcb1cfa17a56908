import { DestroyRef, Directive, computed, inject, linkedSignal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../core/ionic/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, locationOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { Alipay, WechatPay } from '../../core/device/payments';
import { WebPage } from '../../core/device/web-page';
import { EventService } from '../../core/events/event.service';
import { PaymentPlatformPicker } from '../../wallet/payment-platform-picker/payment-platform-picker.component';
import { AddressRecord, GoodsInfo, OrderInit, PaymentChoice, skusText, usableAddress } from './confirm.types';
import { formatYuan } from './currency';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { RecordLoad } from '../../core/paged-list/record-load';
import { ORDER_KIND } from '../order/order-kind';
import { OrdersApi } from '../order/orders.api';

/**
 * Turns the goods detail's choice into a paid order: address, goods, payment picker,
 * the order request and the payment step of the chosen platform. The page sets its
 * `ORDER_KIND` and names its amount, count, order fields and the way to its orders.
 */
@Directive()
export abstract class OrderConfirmScreen {
  protected readonly kind = inject(ORDER_KIND);
  private readonly api = inject(OrdersApi);
  protected readonly nav = inject(NavController);
  private readonly msg = inject(MsgService);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly wechatPay = inject(WechatPay);
  private readonly alipay = inject(Alipay);
  private readonly page = inject(WebPage);
  private readonly events = inject(EventService);

  protected readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly id = this.params.get('id') ?? '';
  protected readonly skus = this.params.get('skus') ?? '';
  protected readonly skusText = skusText(this.skus);

  private readonly init = new RecordLoad<OrderInit>(() => this.api.init(this.kind, this.id));
  /** The service's address until the user picks another in the address book. */
  protected readonly addressInfo = linkedSignal<AddressRecord | null>(() => this.init.record()?.addressInfo ?? null);
  protected readonly goodsInfo = computed<GoodsInfo | null>(() => this.init.record()?.goodsInfo ?? null);
  private readonly balance1 = computed(() => this.init.record()?.balance1 ?? '-');
  protected readonly isLoading = this.init.isLoading;
  protected readonly loadError = this.init.loadError;
  /** The service's message when the goods can no longer be ordered. */
  protected readonly notFound = this.init.notFound;

  protected readonly formatYuan = formatYuan;
  protected readonly addressLine = computed(() => {
    const a = this.addressInfo();
    return a ? [a.province, a.city, a.area, a.address].map((p) => p ?? '').join('') : '';
  });

  constructor() {
    addIcons({ 'location-outline': locationOutline, 'chevron-forward-outline': chevronForwardOutline });
    this.events.eventEmit.on(
      'address:select',
      (address) => this.addressInfo.set(usableAddress(address)),
      inject(DestroyRef),
    );
    void this.load();
  }

  /** The fields that tell the order what was chosen on the goods detail. */
  protected abstract orderFields(): Record<string, string>;

  /** Where "确定" of the success alert leads. */
  protected abstract openOrders(): void;

  protected load(): Promise<void> {
    return this.init.load();
  }

  /** The amount to pay, shown in the footer. */
  abstract amount(): number;

  /** The price handed to the payment picker with the balance. */
  protected abstract pickerPrice(): number | string | undefined;

  /** The quantity at the end of the goods row. */
  protected abstract countText(): string;

  protected selectAddress(): void {
    void this.nav.navigateForward(['/address-list', { select: '1' }]);
  }

  /** " 立即支付 ". */
  async submit(): Promise<void> {
    const address = this.addressInfo();
    if (!address) {
      void this.msg.error('请先选择收货地址');
      return;
    }
    if (!this.goodsInfo()) {
      void this.msg.error('请先挑选要购买的商品');
      return;
    }
    const choice = await this.choosePayment();
    if (!choice) return;

    const loading = await this.loadings.create({ message: '正在抢购...' });
    await loading.present();
    let payParams: unknown;
    try {
      payParams = await firstValueFrom(
        this.api.place(this.kind, { choice, address, id: this.id, fields: this.orderFields() }),
      );
    } catch {
      return; // The API client has shown why.
    } finally {
      await loading.dismiss();
    }
    await this.pay(choice.pay_platform, payParams);
  }

  private async choosePayment(): Promise<PaymentChoice | null> {
    const modal = await openOverlay(this, () =>
      this.modals.create({
        component: PaymentPlatformPicker,
        componentProps: { userInfo: { balance1: this.balance1(), price: this.pickerPrice() } },
        cssClass: 'payment-platform-modal',
        htmlAttributes: { 'aria-label': '选择支付方式' },
      }),
    );
    if (!modal) return null;
    const { data, role } = await modal.onWillDismiss<PaymentChoice>();
    return role === 'ok' && data?.pay_platform ? data : null;
  }

  private async pay(platform: string, payParams: unknown): Promise<void> {
    switch (platform) {
      case 'wxpay_app': {
        const result = await this.wechatPay.pay(payParams);
        if (result.outcome === 'success') await this.paid();
        return;
      }
      case 'alipay_app': {
        const result = await this.alipay.pay(payParams);
        if (result.code !== undefined && String(result.code).trim() === '9000') await this.paid();
        return;
      }
      case 'wxpay':
        // Inside WeChat's own browser the payment page cannot be used; the order stays placed.
        if (this.page.isWechatBrowser()) return;
        this.leaveFor(payParams);
        return;
      case 'alipay':
        this.leaveFor(payParams);
        return;
      case 'balance1':
        await this.paid();
        return;
    }
  }

  /** The provider's payment page: only a web address is followed. */
  private leaveFor(payParams: unknown): void {
    try {
      this.page.redirect(String(payParams ?? ''));
    } catch {
      void this.msg.error('支付地址无效');
    }
  }

  private async paid(): Promise<void> {
    // The balance and the goods' places have changed: screens holding the user's record take it again.
    this.events.eventEmit.emit('refresh-user');
    const alert = await this.alerts.create({
      header: '温馨提示',
      message: '支付成功',
      // Only its button leads on: left open here, " 立即支付 " would place a second order.
      backdropDismiss: false,
      buttons: [{ text: '确定', handler: () => this.openOrders() }],
    });
    await alert.present();
  }
}

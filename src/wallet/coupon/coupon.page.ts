import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';

export const COUPON_SEGMENTS = [
  { label: '可用券', value: '2' },
  { label: '失效券', value: '0' },
  { label: '已使用', value: '1' },
] as const;

/** Sample coupons: the service has no coupons yet, so every segment shows the same three. */
export const SAMPLE_COUPONS = [
  { heading: '10元秒杀礼品券', amount: '10', tone: 'red' },
  { heading: '20元秒杀礼品券', amount: '20', tone: 'orange' },
  { heading: '30元秒杀礼品券', amount: '30', tone: 'purple' },
] as const;

/** The user's coupons. */
@Component({
  selector: 'app-coupon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SegmentHeader, IonContent],
  templateUrl: './coupon.page.html',
  styleUrl: './coupon.page.scss',
})
export class CouponPage {
  protected readonly segments = COUPON_SEGMENTS;
  protected readonly coupons = SAMPLE_COUPONS;
  readonly status = signal('2');

  setStatus(value: unknown): void {
    if (typeof value === 'string') this.status.set(value);
  }
}

import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonContent],
  templateUrl: './coupon.page.html',
  styleUrl: './coupon.page.scss',
})
export class CouponPage {
  readonly segments = COUPON_SEGMENTS;
  readonly coupons = SAMPLE_COUPONS;
  readonly status = signal('2');

  setStatus(value: unknown): void {
    if (typeof value === 'string') this.status.set(value);
  }
}

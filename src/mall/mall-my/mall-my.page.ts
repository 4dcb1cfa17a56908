import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';
import { MALL_ORDERS } from '../order/order-kind';
import { OrdersApi } from '../order/orders.api';
import { OrderRecord } from '../order/orders.types';

/** Draw-state filters; "已开奖" sends the won and lost states as one comma list. */
export const DRAW_SEGMENTS = [
  { label: '全部', status: '' },
  { label: '拼团中', status: '5' },
  { label: '开奖中', status: '4' },
  { label: '已开奖', status: '1,2,3,-1' },
  { label: '未成团', status: '0' },
] as const;

export type DrawSegment = (typeof DRAW_SEGMENTS)[number];

/** The segment for a route's `status`; an unknown value selects "全部". */
export function drawSegmentOf(status: string | null | undefined): DrawSegment {
  return DRAW_SEGMENTS.find((s) => s.status === (status ?? '')) ?? DRAW_SEGMENTS[0];
}

/** The outcome line of a participation, by order status; none for other codes. */
export function drawResult(status: number | null): string {
  switch (status) {
    case -1:
      return '没有拼中，再接再厉';
    case 5:
      return '拼团进行中';
    case 4:
      return '开奖中';
    case 0:
      return '未成团，再接再厉';
    case 1:
    case 2:
    case 3:
      return '恭喜您，拼中了';
    default:
      return '';
  }
}

/** The group size badge: 1 is a four-place group, 2 a hundred-place group. */
export function groupBadge(goodsType: number | null): string {
  switch (goodsType) {
    case 1:
      return '4人团';
    case 2:
      return '100人团';
    default:
      return '';
  }
}

/** The user's group-buy participations with the outcome of each draw. */
@Component({
  selector: 'app-mall-my',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SegmentHeader, ListFrame, ListRow],
  templateUrl: './mall-my.page.html',
  styleUrl: './mall-my.page.scss',
})
export class MallMyPage {
  private readonly api = inject(OrdersApi);
  protected readonly segmentTabs = DRAW_SEGMENTS.map((s) => ({ label: s.label, value: s.status }));
  readonly segment = signal<DrawSegment>(
    drawSegmentOf(inject(ActivatedRoute).snapshot.paramMap.get('status')),
  );
  protected readonly list = new PagedList<OrderRecord, OrderRecord[]>({
    fetch: (params) => this.api.list(MALL_ORDERS, params),
    params: { status: this.segment().status },
    firstPageOnly: true,
  });
  protected readonly drawResult = drawResult;
  protected readonly groupBadge = groupBadge;

  constructor() {
    void this.reload();
  }

  /** A full reload: skeleton, page 1. */
  private reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  segmentChanged(status: unknown): void {
    const next = drawSegmentOf(typeof status === 'string' ? status : '');
    if (next === this.segment()) return;
    this.segment.set(next);
    this.list.setParams({ status: next.status });
    void this.reload();
  }
}

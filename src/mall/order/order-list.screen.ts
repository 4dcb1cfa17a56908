import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../core/events/event.service';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';
import { OrderActionButtons } from './order-action-buttons.component';
import { OrderActions } from './order-actions';
import { ORDER_KIND, ORDER_SEGMENTS, OrderSegment, segmentOf } from './order-kind';
import { OrdersApi } from './orders.api';
import { OrderRecord } from './orders.types';

/** What a page with the order list's template imports. */
export const ORDER_LIST_IMPORTS = [SegmentHeader, ListFrame, ListRow, OrderActionButtons];

function filters(s: OrderSegment): Record<string, string> {
  return { status: s.status, is_comment: s.is_comment, servicing: s.servicing };
}

/** The order list with its five filters; the group-buy and flash-sale lists differ only in their `ORDER_KIND`. */
@Directive()
export abstract class OrderListScreen {
  protected readonly kind = inject(ORDER_KIND);
  private readonly api = inject(OrdersApi);
  private readonly nav = inject(NavController);
  private readonly actions = inject(OrderActions);

  protected readonly segmentTabs = ORDER_SEGMENTS.map((s) => ({ label: s.label, value: s.tab }));
  readonly segment = signal<OrderSegment>(segmentOf(inject(ActivatedRoute).snapshot.paramMap.get('tab')));
  protected readonly list = new PagedList<OrderRecord, OrderRecord[]>({
    fetch: (params) => this.api.list(this.kind, params),
    params: filters(this.segment()),
    firstPageOnly: true,
  });

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.reload(), inject(DestroyRef));
    void this.reload();
  }

  /** A full reload: skeleton, page 1. */
  private reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  protected segmentChanged(tab: string): void {
    const next = segmentOf(tab);
    if (next === this.segment()) return;
    this.segment.set(next);
    this.list.setParams(filters(next));
    void this.reload();
  }

  protected openInfo(order: OrderRecord): void {
    void this.nav.navigateForward([this.kind.infoRoute, { id: order.id }]);
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    if (await this.actions.confirmReceipt(this.kind, order)) await this.reload();
  }
}

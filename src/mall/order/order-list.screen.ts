import { HttpClient } from '@angular/common/http';
import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventService } from '../../core/events/event.service';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';
import { OrderActionButtons } from './order-action-buttons.component';
import { OrderActions } from './order-actions';
import { ORDER_SEGMENTS, OrderKind, OrderRecord, OrderSegment, segmentOf } from './order-kind';

/** What a page with the order list's template imports. */
export const ORDER_LIST_IMPORTS = [SegmentHeader, ListFrame, ListRow, OrderActionButtons];

/** The order list with its five filters; the group-buy and flash-sale lists differ only in `kind`. */
@Directive()
export abstract class OrderListScreen {
  abstract readonly kind: OrderKind;

  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly actions = inject(OrderActions);

  readonly segments = ORDER_SEGMENTS;
  readonly segmentTabs = ORDER_SEGMENTS.map((s) => ({ label: s.label, value: s.tab }));
  readonly segment = signal<OrderSegment>(segmentOf(inject(ActivatedRoute).snapshot.paramMap.get('tab')));

  // Created on first use: `kind` is set by the subclass after this constructor runs.
  private listState: PagedList<OrderRecord> | null = null;
  get list(): PagedList<OrderRecord> {
    this.listState ??= new PagedList<OrderRecord>({
      fetch: (params) => this.http.get(this.kind.resource, { params }),
      params: this.filters(this.segment()),
      firstPageOnly: true,
    });
    return this.listState;
  }

  constructor() {
    inject(EventService).eventEmit.on('comment:success', () => void this.reload(), inject(DestroyRef));
    queueMicrotask(() => void this.reload());
  }

  private filters(s: OrderSegment): Record<string, string> {
    return { status: s.status, is_comment: s.is_comment, servicing: s.servicing };
  }

  /** A full reload: skeleton, page 1. */
  reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  segmentChanged(tab: string): void {
    const next = segmentOf(tab);
    if (next === this.segment()) return;
    this.segment.set(next);
    this.list.setParams(this.filters(next));
    void this.reload();
  }

  openInfo(order: OrderRecord): void {
    void this.nav.navigateForward([this.kind.infoRoute, { id: order.id }]);
  }

  async confirmReceipt(order: OrderRecord): Promise<void> {
    if (await this.actions.confirmReceipt(this.kind, order)) await this.reload();
  }
}

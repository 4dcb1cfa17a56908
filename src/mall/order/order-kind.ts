import { InjectionToken } from '@angular/core';

/** What differs between the group-buy and the flash-sale order screens. */
export interface OrderKind {
  /** API resource: `mall_order` or `miaosha_order`. */
  resource: 'mall_order' | 'miaosha_order';
  listTitle: string;
  infoRoute: string;
  wuliuRoute: string;
  commentRoute: string;
  /** The order list: where a review opened without a screen under it goes once saved. */
  listRoute: string;
  /** The order confirmation's title. */
  confirmTitle: string;
}

/** The kind of a twin order screen (list, detail, logistics, review, confirmation), set in its page's `providers`. */
export const ORDER_KIND = new InjectionToken<OrderKind>('OrderKind');

export const MALL_ORDERS: OrderKind = {
  resource: 'mall_order',
  listTitle: '拼团订单',
  infoRoute: '/mall-order-info',
  wuliuRoute: '/mall-wuliu',
  commentRoute: '/mall-order-comment',
  listRoute: '/mall-order',
  confirmTitle: '确认拼团',
};

export const MIAOSHA_ORDERS: OrderKind = {
  resource: 'miaosha_order',
  listTitle: '秒杀订单',
  infoRoute: '/miaosha-order-info',
  wuliuRoute: '/miaosha-wuliu',
  commentRoute: '/miaosha-order-comment',
  listRoute: '/miaosha-order',
  confirmTitle: '确认秒杀',
};

export interface OrderSegment {
  label: string;
  tab: string;
  status: string;
  is_comment: string;
  servicing: string;
}

export const ORDER_SEGMENTS: OrderSegment[] = [
  { label: '全部', tab: '', status: '', is_comment: '', servicing: '' },
  { label: '待发货', tab: '1', status: '3', is_comment: '', servicing: '' },
  { label: '待收货', tab: '2', status: '2', is_comment: '', servicing: '' },
  { label: '待晒单', tab: '3', status: '1', is_comment: '0', servicing: '' },
  { label: '退款中', tab: '4', status: '', is_comment: '', servicing: '1' },
];

/** The segment for a route's `tab`; anything unknown selects "全部". */
export function segmentOf(tab: string | null | undefined): OrderSegment {
  return ORDER_SEGMENTS.find((s) => s.tab === (tab ?? '')) ?? ORDER_SEGMENTS[0];
}

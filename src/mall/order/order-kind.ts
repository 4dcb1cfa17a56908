/** One order as the service gives it, in list rows and in the detail. */
export interface OrderRecord {
  id: number | string;
  status: number | string;
  status_text?: string;
  is_comment?: number | string;
  goods_name?: string;
  goods_photo?: string;
  goods_skus?: string;
  total_price?: string | number;
  created_at?: string;
  shipping_company?: number | string;
  shipping_no?: string;
  shipping_contact?: string;
  shipping_phone?: string;
  shipping_province?: string;
  shipping_city?: string;
  shipping_area?: string;
  shipping_street?: string;
  shipping_address?: string;
  goods_type?: number | string;
  group_id?: number | string;
}

/** One step of a logistics trace. */
export interface TrackEntry {
  ftime: string;
  context: string;
}

/** What differs between the group-buy and the flash-sale order screens. */
export interface OrderKind {
  /** API resource: `mall_order` or `miaosha_order`. */
  resource: string;
  listTitle: string;
  infoRoute: string;
  wuliuRoute: string;
  commentRoute: string;
  /** The order list: where a review opened without a screen under it goes once saved. */
  listRoute: string;
}

export const MALL_ORDERS: OrderKind = {
  resource: 'mall_order',
  listTitle: '拼团订单',
  infoRoute: '/mall-order-info',
  wuliuRoute: '/mall-wuliu',
  commentRoute: '/mall-order-comment',
  listRoute: '/mall-order',
};

export const MIAOSHA_ORDERS: OrderKind = {
  resource: 'miaosha_order',
  listTitle: '秒杀订单',
  infoRoute: '/miaosha-order-info',
  wuliuRoute: '/miaosha-wuliu',
  commentRoute: '/miaosha-order-comment',
  listRoute: '/miaosha-order',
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

/** " 查看物流 ": a carrier and a tracking number are both set. */
export function canTrack(order: OrderRecord): boolean {
  return Number(order.shipping_company) > 0 && !!order.shipping_no && String(order.shipping_no) !== '';
}

/** "去晒单": received and not reviewed yet. */
export function canComment(order: OrderRecord): boolean {
  return Number(order.status) === 1 && Number(order.is_comment ?? 0) === 0;
}

/** "确认收货": shipped. */
export function canConfirm(order: OrderRecord): boolean {
  return Number(order.status) === 2;
}

/** The delivery line of the detail: the four region parts joined, then the street address. */
export function addressLine(order: OrderRecord): string {
  const region = [order.shipping_province, order.shipping_city, order.shipping_area, order.shipping_street]
    .map((part) => part ?? '')
    .join('');
  return ` ${region} ${order.shipping_address ?? ''} `;
}

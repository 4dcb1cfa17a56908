import { asCount, asId, asList, asRecord, asText } from '../../core/api/record-fields';

/** One order as the screens read it, in list rows and in the detail. */
export interface OrderRecord {
  /** Shown as the order number and passed on as the route's `id`. */
  id: number | string;
  /** Order status code: 5, 4, 3, 2, 1, 0 or -1; null when the record has none. */
  status: number | null;
  status_text: string;
  /** Whether a review has been written. */
  is_comment: boolean;
  goods_name: string;
  goods_photo: string;
  goods_skus: string;
  /** The amount paid, shown as received. */
  total_price: string;
  created_at: string;
  /** Carrier code; 0 when no carrier is set. */
  shipping_company: number;
  shipping_no: string;
  shipping_contact: string;
  shipping_phone: string;
  shipping_province: string;
  shipping_city: string;
  shipping_area: string;
  shipping_street: string;
  shipping_address: string;
  /** Group kind: 1 four places, 2 a hundred; null for others. */
  goods_type: number | null;
  /** The period number, shown as received. */
  group_id: string;
}

/** One step of a logistics trace. */
export interface TrackEntry {
  ftime: string;
  context: string;
}

/** What the review form sends. */
export interface OrderReview {
  rate: string;
  content: string;
  /** Picture ids in upload order. */
  photos: Array<string | number>;
}

/** An order of a list page or the detail; codes may arrive as numbers or as text. */
export function readOrderRecord(raw: unknown): OrderRecord {
  const o = asRecord<Record<string, unknown>>(raw);
  const text = (field: string) => asText(o[field]);
  return {
    id: asId(o['id']),
    status: asCount(o['status'], null),
    status_text: text('status_text'),
    // 0 (or nothing) until a review is written; any other value once it is.
    is_comment: Number(o['is_comment'] ?? 0) !== 0,
    goods_name: text('goods_name'),
    goods_photo: text('goods_photo'),
    goods_skus: text('goods_skus'),
    total_price: text('total_price'),
    created_at: text('created_at'),
    shipping_company: asCount(o['shipping_company']),
    shipping_no: text('shipping_no'),
    shipping_contact: text('shipping_contact'),
    shipping_phone: text('shipping_phone'),
    shipping_province: text('shipping_province'),
    shipping_city: text('shipping_city'),
    shipping_area: text('shipping_area'),
    shipping_street: text('shipping_street'),
    shipping_address: text('shipping_address'),
    goods_type: asCount(o['goods_type'], null),
    group_id: text('group_id'),
  };
}

/** The rows of an order list page. */
export function readOrderRows(raw: unknown): OrderRecord[] {
  return (Array.isArray(raw) ? raw : asList(asRecord(raw)['rows'])).map(readOrderRecord);
}

/** A logistics answer: a bare list of steps, in the order received. */
export function readTrack(raw: unknown): TrackEntry[] {
  return asList(raw).map((entry) => {
    const e = asRecord<TrackEntry>(entry);
    return { ftime: asText(e.ftime), context: asText(e.context) };
  });
}

/** " 查看物流 ": a carrier and a tracking number are both set. */
export function canTrack(order: OrderRecord): boolean {
  return order.shipping_company > 0 && order.shipping_no !== '';
}

/** "去晒单": received and not reviewed yet. */
export function canComment(order: OrderRecord): boolean {
  return order.status === 1 && !order.is_comment;
}

/** "确认收货": shipped. */
export function canConfirm(order: OrderRecord): boolean {
  return order.status === 2;
}

/** The delivery line of the detail: the four region parts joined, then the street address. */
export function addressLine(order: OrderRecord): string {
  const region =
    order.shipping_province + order.shipping_city + order.shipping_area + order.shipping_street;
  return ` ${region} ${order.shipping_address} `;
}

/**
 * Defines the order states, their display text per kind and the parser that turns a filter query
 * into state numbers.
 */
export type OrderKind = 'mall' | 'miaosha';

/** Order states shared by group-buy and flash-sale orders. */
export const OrderStatus = {
  Filling: 5,
  DrawPending: 4,
  AwaitingShipment: 3,
  Shipped: 2,
  Received: 1,
  Unfilled: 0,
  Lost: -1,
} as const;

const MALL_TEXT = new Map<number, string>([
  [5, '拼团中'],
  [4, '开奖中'],
  [3, '已拼中，待发货'],
  [2, '待收货'],
  [1, '已完成'],
  [0, '未成团，已退款'],
  [-1, '未拼中，已退款'],
]);

/**
 * Flash-sale orders start at AwaitingShipment and join no period, so the draw states have no text
 * here and would show as empty.
 */
const MIAOSHA_TEXT = new Map<number, string>([
  [3, '待发货'],
  [2, '待收货'],
  [1, '已完成'],
]);

export function statusText(kind: OrderKind, status: number, servicing = false): string {
  if (servicing) return '退款中';
  return (kind === 'mall' ? MALL_TEXT : MIAOSHA_TEXT).get(status) ?? '';
}

/** Parses a status filter: "" none, "3" one, "1,2,3,-1" several. Null when malformed. */
export function parseStatusFilter(text: string): number[] | null {
  const t = text.trim();
  if (t === '') return [];
  const parts = t.split(',').map((p) => p.trim());
  const out: number[] = [];
  for (const p of parts) {
    // One bad part voids the whole filter: "1,,2" has an empty part and gives null.
    if (!/^-?\d$/.test(p)) return null;
    const n = Number(p);
    if (n < -1 || n > 5) return null;
    out.push(n);
  }
  return out;
}

import { asList, asRecord, asText } from '../../core/api/record-fields';

/** One order that earned the user a commission; amounts as the text the service sent. */
export interface RewardRow {
  id: string;
  pid: string;
  type_text: string;
  goods_photo: string;
  goods_name: string;
  goods_skus: string;
  val: string;
  total_price: string;
  created_at: string;
  order_status: string;
}

/** The figures above the list, sent with every page of `users_rewards`. */
export interface RewardTotals {
  balance1: string;
  profit1: string;
  profit2: string;
  orders1: string;
  orders2: string;
}

/** A page of `users_rewards`: the header figures and the rows. */
export interface RewardPage {
  totals: RewardTotals;
  rows: RewardRow[];
}

export const NO_TOTALS: RewardTotals = { balance1: '', profit1: '', profit2: '', orders1: '', orders2: '' };

export function readRewardRow(raw: unknown): RewardRow {
  const r = asRecord<RewardRow>(raw);
  return {
    id: asText(r.id),
    pid: asText(r.pid),
    type_text: asText(r.type_text),
    goods_photo: asText(r.goods_photo),
    goods_name: asText(r.goods_name),
    goods_skus: asText(r.goods_skus),
    val: asText(r.val),
    total_price: asText(r.total_price),
    created_at: asText(r.created_at),
    order_status: asText(r.order_status),
  };
}

export function readRewardPage(raw: unknown): RewardPage {
  const a = asRecord<RewardTotals & { rows: unknown }>(raw);
  return {
    totals: {
      balance1: asText(a.balance1),
      profit1: asText(a.profit1),
      profit2: asText(a.profit2),
      orders1: asText(a.orders1),
      orders2: asText(a.orders2),
    },
    rows: asList(a.rows).map(readRewardRow),
  };
}

export interface OrderKindChoice {
  /** Segment value; the empty `otype` code makes a poor segment value. */
  key: string;
  label: string;
  otype: string;
}

export const ORDER_KINDS: readonly OrderKindChoice[] = [
  { key: 'all', label: '全部', otype: '' },
  { key: 'mall', label: '拼团订单', otype: '1' },
  { key: 'miaosha', label: '秒杀订单', otype: '2' },
];

export type Figure = string | number;

/** One order that earned the user a commission. */
export interface RewardRow {
  id?: number | string;
  pid: Figure;
  type_text: string;
  goods_photo: string;
  goods_name: string;
  goods_skus: string;
  val: Figure;
  total_price: Figure;
  created_at: string;
  order_status: string;
}

/** The figures above the list, sent with every page of `users_rewards`. */
export interface RewardTotals {
  balance1?: Figure;
  profit1?: Figure;
  profit2?: Figure;
  orders1?: Figure;
  orders2?: Figure;
}

export interface RewardAnswer extends RewardTotals {
  rows?: RewardRow[];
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

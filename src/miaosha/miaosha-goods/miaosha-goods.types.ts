import { countdownParts } from '../../core/countdown/countdown-format';
import { readGoodsRecord, skusParam } from '../../mall/mall-goods/mall-goods.types';
import type { BuyChoices, GoodsRecord } from '../../mall/mall-goods/mall-goods.types';
import { asCount, asNumber, asRecord, asText } from '../../core/api/record-fields';

/** Most pieces one order may take; the stock does not bound it. */
export const MAX_BUY_NUM = 99;

/** Which time box the sale phase shows: ended, running (to its end), not started (to its start). */
export type TimeBox = 'ended' | 'running' | 'coming' | null;

/** `miaosha_goods/{id}/info` as the screens read it. Prices and amounts are the text sent. */
export interface MiaoshaGoods extends GoodsRecord {
  price: string;
  original_price: string;
  /** The sale phase's time box, from its `status` (0 ended, 1 running, 2 not started). */
  timeBox: TimeBox;
  /** Milliseconds since the epoch: the sale's end while running, its start before. */
  countdown: number;
  /** Pieces left. */
  num: number;
  /** The quantity the sheet starts from; null when the service sent none. */
  buy_num: number | null;
  profit: string;
  sprofit: string;
}

/** `miaosha_goods/{id}/info` as the service sends it. */
export interface MiaoshaGoodsAnswer {
  id: string | number;
  name: string;
  photos?: unknown;
  price: string | number;
  original_price: string | number;
  profile: string;
  skus?: unknown;
  /** The user's record; empty (or missing) when the request carried no valid login. */
  userInfo?: unknown;
  status: string | number;
  countdown: string | number;
  num: string | number;
  buy_num?: string | number | null;
  profit: string | number;
  sprofit: string | number;
  [field: string]: unknown;
}

/** The flash-sale sheet's choices: the options and, once the user steps it, the quantity. */
export interface MiaoshaChoices extends BuyChoices {
  /** Unset until the user steps it: the record's own quantity holds until then. */
  buyNum?: number;
}

/** Before the user picks anything. */
export const NO_MIAOSHA_CHOICES: MiaoshaChoices = { skus: {} };

/** Which time box the sale phase shows. */
export function timeBoxOf(status: unknown): TimeBox {
  switch (String(status)) {
    case '0':
      return 'ended';
    case '1':
      return 'running';
    case '2':
      return 'coming';
    default:
      return null;
  }
}

/** `miaosha_goods/{id}/info` as the screens read it: lists as lists, counts as numbers. */
export function readMiaoshaGoods(raw: unknown): MiaoshaGoods {
  const info = asRecord<MiaoshaGoodsAnswer>(raw);
  const buyNum = asNumber(info.buy_num);
  return {
    ...readGoodsRecord(info),
    price: asText(info.price),
    original_price: asText(info.original_price),
    timeBox: timeBoxOf(info.status),
    countdown: asCount(info.countdown),
    num: asCount(info.num),
    buy_num: typeof buyNum === 'number' ? buyNum : null,
    profit: asText(info.profit),
    sprofit: asText(info.sprofit),
  };
}

/** The quantity the sheet shows and the confirmation takes: the user's, else the service's. */
export function buyNumOf(
  info: Pick<MiaoshaGoods, 'buy_num'>,
  choices: MiaoshaChoices,
): number | null {
  return choices.buyNum ?? info.buy_num;
}

/** Days, hours, minutes and seconds left, each in its own disc, without leading zeros. */
export function discCountdown(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  return [days, hours, minutes, seconds]
    .map((n) => `<i class="ms-disc">${n}</i>`)
    .join('<b class="ms-colon">:</b>');
}

/** The quantity one step down (never below 1) or up (never above 99). */
export function stepBuyNum(current: number | null, step: 1 | -1): number | null {
  const n = Math.trunc(current ?? 0);
  if (step < 0) return n > 1 ? n - 1 : null;
  return n < MAX_BUY_NUM ? n + 1 : null;
}

/** Route parameters of the flash-sale confirmation for the choices made in the buy sheet. */
export function miaoshaConfirmParams(
  info: MiaoshaGoods,
  choices: MiaoshaChoices,
): Record<string, string | number> {
  const params: Record<string, string | number> = {
    id: info.id,
    skus: skusParam(info.skus, choices.skus),
  };
  // Without a quantity from the service the confirmation takes one piece.
  const buyNum = buyNumOf(info, choices);
  if (buyNum !== null) params['buy_num'] = String(buyNum);
  return params;
}

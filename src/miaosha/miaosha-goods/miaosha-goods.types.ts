import { countdownParts } from '../../core/countdown/countdown-format';
import { readSkuGroup, type SkuGroup } from '../../mall/mall-goods/mall-goods.types';
import { asList, asNumber, asRecord, asText } from '../../core/api/record-fields';

export { hasUser } from '../../mall/mall-goods/mall-goods.types';
export type { SkuGroup } from '../../mall/mall-goods/mall-goods.types';

/** Most pieces one order may take; the stock does not bound it. */
export const MAX_BUY_NUM = 99;

/** `miaosha_goods/{id}/info` as the service sends it; the buy sheet edits `checked` and `buy_num`. */
export interface MiaoshaGoods {
  id: string | number;
  name: string;
  photos?: string[];
  price: string | number;
  original_price: string | number;
  profile: string;
  skus?: SkuGroup[];
  /** Empty (or missing) when the request carried no valid login. */
  userInfo?: object | null;
  /** 0 ended, 1 running, 2 not started yet. */
  status: string | number;
  /** Milliseconds since the epoch: the sale's end while running, its start before. */
  countdown: string | number;
  num: string | number;
  buy_num?: string | number;
  profit: string | number;
  sprofit: string | number;
  [field: string]: unknown;
}

/** `miaosha_goods/{id}/info` as the screens read it: its lists as lists, its counts as numbers. */
export function readMiaoshaGoods(raw: unknown): MiaoshaGoods {
  const info = asRecord<MiaoshaGoods>(raw);
  return {
    ...(info as MiaoshaGoods),
    photos: asList(info.photos).map(asText),
    skus: asList(info.skus).map(readSkuGroup),
    num: asNumber(info.num ?? 0),
    countdown: asNumber(info.countdown ?? 0),
  };
}

export type TimeBox = 'ended' | 'running' | 'coming' | null;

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

/** Days, hours, minutes and seconds left, each in its own disc, without leading zeros. */
export function discCountdown(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  return [days, hours, minutes, seconds]
    .map((n) => `<i class="ms-disc">${n}</i>`)
    .join('<b class="ms-colon">:</b>');
}

/** The quantity one step down (never below 1) or up (never above 99). */
export function stepBuyNum(current: unknown, step: 1 | -1): number | null {
  const n = Math.trunc(Number(current)) || 0;
  if (step < 0) return n > 1 ? n - 1 : null;
  return n < MAX_BUY_NUM ? n + 1 : null;
}

/** Route parameters of the flash-sale confirmation for the choices made in the buy sheet. */
export function miaoshaConfirmParams(info: MiaoshaGoods): Record<string, string | number> {
  const skus = (info.skus ?? []).map((group) => group.checked ?? null);
  const params: Record<string, string | number> = { id: info.id, skus: JSON.stringify(skus) };
  // Without a quantity from the service the confirmation takes one piece.
  if (info.buy_num !== undefined && info.buy_num !== null && info.buy_num !== '')
    params['buy_num'] = String(info.buy_num);
  return params;
}

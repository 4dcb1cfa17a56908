import { asList, asNumber, asRecord, asText } from '../../core/api/record-fields';

/** One specification group; `checked` is the option the user picked, added on the client. */
export interface SkuGroup {
  name: string;
  items: string[];
  checked?: string;
}

/** Someone who joined the current period. */
export interface Participant {
  avatar?: string;
  name?: string;
  time?: string;
  num?: string | number;
}

/** `mall_goods/{id}/info` as the service sends it, plus the client's `autoBuy`. */
export interface MallGoods {
  id: string | number;
  name: string;
  photos?: string[];
  type: number | string;
  price: string | number;
  original_price: string | number;
  platform_subsidy: string | number;
  business_subsidy: string | number;
  g_num: number | string;
  c_num: number | string;
  progress: number | string;
  progressRate: number | string;
  sprofit: string | number;
  profit: string | number;
  profile: string;
  skus?: SkuGroup[];
  orders?: Participant[];
  /** Empty (or missing) when the request carried no valid login. */
  userInfo?: object | null;
  /** "拼到中": keep ordering until the user wins; unticked until ticked. */
  autoBuy?: boolean;
  [field: string]: unknown;
}

/** An option group as the sheets read it: a name and a list of option texts. */
export function readSkuGroup(raw: unknown): SkuGroup {
  const group = asRecord<SkuGroup>(raw);
  return { ...group, name: asText(group.name), items: asList(group.items).map(asText) };
}

/** `mall_goods/{id}/info` as the screens read it: its lists as lists, its counts as numbers. */
export function readMallGoods(raw: unknown): MallGoods {
  const info = asRecord<MallGoods>(raw);
  return {
    ...(info as MallGoods),
    photos: asList(info.photos).map(asText),
    skus: asList(info.skus).map(readSkuGroup),
    orders: asList<Participant>(info.orders),
    g_num: asNumber(info.g_num ?? 0),
    c_num: asNumber(info.c_num ?? 0),
    progress: asNumber(info.progress ?? 0),
    progressRate: asNumber(info.progressRate ?? 0),
  };
}

/** Whether the answer's `userInfo` says the user is signed in. */
export function hasUser(info: Pick<MallGoods, 'userInfo'>): boolean {
  const user = info.userInfo;
  if (!user || typeof user !== 'object') return false;
  return Array.isArray(user) ? user.length > 0 : Object.keys(user).length > 0;
}

/** Route parameters of the order confirmation for the choices made in the buy sheet. */
export function confirmParams(info: MallGoods): {
  id: string | number;
  autoBuy: '1' | '0';
  skus: string;
} {
  const skus = (info.skus ?? []).map((group) => group.checked ?? null);
  return { id: info.id, autoBuy: info.autoBuy ? '1' : '0', skus: JSON.stringify(skus) };
}

/** Places still open in the current period. */
export function placesLeft(info: Pick<MallGoods, 'g_num' | 'c_num'>): number {
  return Number(info.g_num) - Number(info.c_num);
}

import { asCount, asList, asRecord, asText } from '../../core/api/record-fields';

/** One specification group: its heading and its option texts. */
export interface SkuGroup {
  name: string;
  items: string[];
}

/** The option picked in each specification group, by the group's name. */
export type SkuChoices = Readonly<Record<string, string>>;

/** What the user picked in a buy sheet; both kinds of goods have the option groups. */
export interface BuyChoices {
  skus: SkuChoices;
}

/** The group-buy sheet's choices: the options and "拼到中" (keep ordering until the user wins). */
export interface MallChoices extends BuyChoices {
  autoBuy: boolean;
}

/** Before the user picks anything: no option, "拼到中" unticked. */
export const NO_MALL_CHOICES: MallChoices = { skus: {}, autoBuy: false };

/** Someone who joined the current period. */
export interface Participant {
  avatar: string;
  name: string;
  time: string;
  /** Their group-buy number in this period. */
  num: string;
}

/** What both goods details read of their record. */
export interface GoodsRecord {
  /** As sent: handed on to the confirmation. */
  id: string | number;
  name: string;
  photos: string[];
  profile: string;
  skus: SkuGroup[];
  /** Whether the request carried a valid login. */
  signedIn: boolean;
}

/** `mall_goods/{id}/info` as the screens read it. Prices and amounts are the text sent. */
export interface MallGoods extends GoodsRecord {
  /** Group kind: 1 or 2. */
  type: number;
  price: string;
  original_price: string;
  platform_subsidy: string;
  business_subsidy: string;
  /** Places in the current period, and places taken. */
  g_num: number;
  c_num: number;
  /** Taken share, from 0 to 1. */
  progress: number;
  /** Taken share in percent. */
  progressRate: number;
  sprofit: string;
  profit: string;
  orders: Participant[];
}

/** `mall_goods/{id}/info` as the service sends it. */
export interface MallGoodsAnswer {
  id: string | number;
  name: string;
  photos?: unknown;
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
  skus?: unknown;
  orders?: unknown;
  /** The user's record; empty (or missing) when the request carried no valid login. */
  userInfo?: unknown;
  [field: string]: unknown;
}

/** Whether a user record holds anything: the service sends an empty list or object for none. */
export function isUser(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false;
  return Array.isArray(user) ? user.length > 0 : Object.keys(user).length > 0;
}

/** An option group as the sheets read it: a name and a list of option texts. */
export function readSkuGroup(raw: unknown): SkuGroup {
  const group = asRecord<SkuGroup>(raw);
  return { name: asText(group.name), items: asList(group.items).map(asText) };
}

/** The fields both goods records share. */
export function readGoodsRecord(info: Record<string, unknown>): GoodsRecord {
  const id = info['id'];
  return {
    id: typeof id === 'number' ? id : asText(id),
    name: asText(info['name']),
    photos: asList(info['photos']).map(asText),
    profile: asText(info['profile']),
    skus: asList(info['skus']).map(readSkuGroup),
    signedIn: isUser(info['userInfo']),
  };
}

function readParticipant(raw: unknown): Participant {
  const row = asRecord<Participant>(raw);
  return {
    avatar: asText(row.avatar),
    name: asText(row.name),
    time: asText(row.time),
    num: asText(row.num),
  };
}

/** `mall_goods/{id}/info` as the screens read it: lists as lists, counts as numbers. */
export function readMallGoods(raw: unknown): MallGoods {
  const info = asRecord<MallGoodsAnswer>(raw);
  return {
    ...readGoodsRecord(info),
    type: asCount(info.type),
    price: asText(info.price),
    original_price: asText(info.original_price),
    platform_subsidy: asText(info.platform_subsidy),
    business_subsidy: asText(info.business_subsidy),
    g_num: asCount(info.g_num),
    c_num: asCount(info.c_num),
    progress: asCount(info.progress),
    progressRate: asCount(info.progressRate),
    sprofit: asText(info.sprofit),
    profit: asText(info.profit),
    orders: asList(info.orders).map(readParticipant),
  };
}

/** The option picked in `group`; a pick that is no longer one of its options counts as none. */
export function choiceIn(group: SkuGroup, skus: SkuChoices): string | null {
  const item = skus[group.name];
  return item !== undefined && group.items.includes(item) ? item : null;
}

/** The picks as the confirmations take them: one per group, in order, null for none. */
export function skusParam(groups: readonly SkuGroup[], skus: SkuChoices): string {
  return JSON.stringify(groups.map((group) => choiceIn(group, skus)));
}

/** Route parameters of the order confirmation for the choices made in the buy sheet. */
export function confirmParams(
  info: MallGoods,
  choices: MallChoices,
): { id: string | number; autoBuy: '1' | '0'; skus: string } {
  return {
    id: info.id,
    autoBuy: choices.autoBuy ? '1' : '0',
    skus: skusParam(info.skus, choices.skus),
  };
}

/** Places still open in the current period. */
export function placesLeft(info: Pick<MallGoods, 'g_num' | 'c_num'>): number {
  return info.g_num - info.c_num;
}

import { asList, asRecord, asText } from '../../core/api/record-fields';

/** A delivery address record as the address book holds it; all of it goes with the order. */
export type AddressRecord = Record<string, unknown> & {
  id?: number | string;
  consignee?: string;
  contact?: string;
  province?: string;
  city?: string;
  area?: string;
  street?: string;
  address?: string;
};

/** The goods of a confirmation. */
export interface GoodsInfo {
  photos: string[];
  name: string;
  /** The amount to pay as sent; the payment picker is handed it as it came. */
  price: string;
  /** `price` as a number: the confirmations format and multiply it. */
  amount: number;
}

/** The answer of `…_order/{id}/init` as the confirmation reads it. */
export interface OrderInit {
  /** The user's address, or null when the service has none to offer. */
  addressInfo: AddressRecord | null;
  goodsInfo: GoodsInfo | null;
  /** The available balance as sent; null when the answer has none. */
  balance1: string | null;
}

/** A sum of money given as text, with or without thousands separators; 0 when it is none. */
function amountOf(price: unknown): number {
  const n = typeof price === 'number' ? price : Number(asText(price).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** `…_order/{id}/init` as the confirmation reads it. */
export function readOrderInit(raw: unknown): OrderInit {
  const init = asRecord<Record<string, unknown>>(raw);
  const goodsInfo = init['goodsInfo'];
  const goods = goodsInfo && typeof goodsInfo === 'object' ? asRecord<Record<string, unknown>>(goodsInfo) : null;
  return {
    addressInfo: usableAddress(init['addressInfo']),
    goodsInfo: goods && {
      photos: asList(goods['photos']).map(asText),
      name: asText(goods['name']),
      price: asText(goods['price']),
      amount: amountOf(goods['price']),
    },
    balance1: init['balance1'] === null || init['balance1'] === undefined ? null : asText(init['balance1']),
  };
}

/** What the payment picker hands back with role "ok". */
export interface PaymentChoice {
  pay_platform: string;
  pin?: string;
}

/** The chosen option texts of the goods detail, as shown on the goods row. */
export function skusText(skus: string | null): string {
  if (!skus) return '';
  try {
    const list: unknown = JSON.parse(skus);
    return Array.isArray(list) ? list.map((s) => (s === null || s === undefined ? '' : String(s))).join(' ') : '';
  } catch {
    return '';
  }
}

/** An address worth showing: the service sends an empty value when the user has none. */
export function usableAddress(value: unknown): AddressRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value).length ? (value as AddressRecord) : null;
}

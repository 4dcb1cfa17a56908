import { asList, asRecord, asText } from '../../core/api/record-fields';

/** A delivery address record as the address book holds it. */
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

export interface GoodsInfo {
  photos?: string[];
  name?: string;
  price?: number | string;
}

/** The answer of `…_order/{id}/init`. */
export interface OrderInit {
  addressInfo?: AddressRecord | null | [] | '';
  goodsInfo?: GoodsInfo | null;
  balance1?: string | number;
}

/** `…_order/{id}/init` as the confirmation reads it. */
export function readOrderInit(raw: unknown): OrderInit {
  const init = asRecord<OrderInit>(raw);
  const goods = init.goodsInfo && typeof init.goodsInfo === 'object' ? asRecord<GoodsInfo>(init.goodsInfo) : null;
  return {
    ...init,
    // Prices stay as sent: they are shown as received.
    goodsInfo: goods && { ...goods, photos: asList(goods.photos).map(asText) },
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

import { asCount, asId, asList, asRecord, asText } from '../../core/api/record-fields';
import type { CarouselEntry } from '../../core/util/util.service';

/** A flash-sale slot from `miaosha_goods/categories`. */
export interface MiaoshaSlot {
  /** As sent: the `start_at` of its goods. */
  id: string | number;
  name: string;
  /** Status 1; any other is coming. */
  running: boolean;
}

/** A flash-sale item as the slot's goods list shows it. */
export interface MiaoshaGoodsRow {
  id: string | number;
  photo: string;
  name: string;
  /** Pieces left. */
  num: number;
  /** As sent, shown after "¥". */
  price: string;
  original_price: string;
  /** Read from the first row: 1 the slot is running, 2 it is coming. */
  status: number;
  /** Read from the first row: when the slot closes (1) or opens (2); 0 when there is none. */
  countdown: number;
}

/** The answer of `miaosha_goods`. */
export interface MiaoshaGoodsPage {
  rows: MiaoshaGoodsRow[];
  carousels: CarouselEntry[];
}

export function readMiaoshaSlots(raw: unknown): MiaoshaSlot[] {
  return asList(raw).map((item) => {
    const slot = asRecord(item);
    return {
      id: asId(slot['id']),
      name: asText(slot['name']),
      running: asText(slot['status']) === '1',
    };
  });
}

export function readMiaoshaGoodsRow(raw: unknown): MiaoshaGoodsRow {
  const row = asRecord(raw);
  return {
    id: asId(row['id']),
    photo: asText(row['photo']),
    name: asText(row['name']),
    num: asCount(row['num']),
    price: asText(row['price']),
    original_price: asText(row['original_price']),
    status: asCount(row['status']),
    countdown: Math.max(0, asCount(row['countdown'])),
  };
}

export function readMiaoshaGoodsPage(raw: unknown): MiaoshaGoodsPage {
  const answer = asRecord(raw);
  return {
    rows: asList(answer['rows']).map(readMiaoshaGoodsRow),
    carousels: asList<CarouselEntry>(answer['carousels']),
  };
}

import { asCount, asId, asList, asRecord, asText } from '../../core/api/record-fields';
import type { CarouselEntry } from '../../core/util/util.service';
import type { VersionInfo } from '../../core/update/update.service';

/** A group-buy item as the goods lists show it (home, catalogue, goods list). */
export interface MallGoodsRow {
  /** As sent: the detail's route parameter. */
  id: number | string;
  photo: string;
  name: string;
  /** As sent, shown after "¥". */
  price: string;
  c_num: number;
  g_num: number;
  /** 0 to 1. */
  progress: number;
  /** Milliseconds since the epoch; 0 when there is no countdown. */
  stopTime: number;
}

/** Someone who just joined a group, for the ticker over the banners. */
export interface LastGroupRow {
  avatar: string;
  city: string;
  name: string;
  time: string;
}

/** A finished group, for the news box. */
export interface SuccessGroupRow {
  name: string;
  goods_name: string;
}

/** A flash-sale pick under "精彩秒杀". */
export interface MiaoshaPickRow {
  id: number | string;
  photo: string;
  name: string;
  price: string;
  original_price: string;
}

/** A category of group-buy goods (`mall_goods/categories`). */
export interface MallCategory {
  id: number | string;
  name: string;
}

/** The answer of `index/info`. */
export interface HomeInfo {
  carousels: CarouselEntry[];
  groupGoods: MallGoodsRow[];
  lastGroups: LastGroupRow[];
  successGroups: SuccessGroupRow[];
  miaoshas: MiaoshaPickRow[];
  /** The update offer reads its fields from the answer itself. */
  version: VersionInfo;
}

export function readMallGoodsRow(raw: unknown): MallGoodsRow {
  const row = asRecord(raw);
  return {
    id: asId(row['id']),
    photo: asText(row['photo']),
    name: asText(row['name']),
    price: asText(row['price']),
    c_num: asCount(row['c_num']),
    g_num: asCount(row['g_num']),
    progress: Math.min(1, Math.max(0, asCount(row['progress']))),
    stopTime: Math.max(0, asCount(row['stopTime'])),
  };
}

/** A list of goods rows: the list, its JSON text, or else none. */
export const readMallGoodsRows = (raw: unknown): MallGoodsRow[] =>
  asList(raw).map(readMallGoodsRow);

export function readMallCategories(raw: unknown): MallCategory[] {
  return asList(raw).map((item) => {
    const c = asRecord(item);
    return { id: asId(c['id']), name: asText(c['name']) };
  });
}

export function readHomeInfo(raw: unknown): HomeInfo {
  const info = asRecord(raw);
  return {
    carousels: asList<CarouselEntry>(info['carousels']),
    groupGoods: readMallGoodsRows(info['groupGoods']),
    lastGroups: asList(info['lastGroups']).map((item) => {
      const r = asRecord(item);
      return {
        avatar: asText(r['avatar']),
        city: asText(r['city']),
        name: asText(r['name']),
        time: asText(r['time']),
      };
    }),
    successGroups: asList(info['successGroups']).map((item) => {
      const r = asRecord(item);
      return { name: asText(r['name']), goods_name: asText(r['goods_name']) };
    }),
    miaoshas: asList(info['miaoshas']).map((item) => {
      const r = asRecord(item);
      return {
        id: asId(r['id']),
        photo: asText(r['photo']),
        name: asText(r['name']),
        price: asText(r['price']),
        original_price: asText(r['original_price']),
      };
    }),
    version: info as VersionInfo,
  };
}

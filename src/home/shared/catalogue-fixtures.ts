import type { MallGoodsRow } from '../tab1/home.types';

/** Goods rows for the home and catalogue tests. */
export const goodsRows = (n: number, from = 1, extra: Partial<MallGoodsRow> = {}): MallGoodsRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    photo: `/g/${from + i}.jpg`,
    name: `商品${from + i}`,
    price: '12.80',
    c_num: 3,
    g_num: 4,
    progress: 0.75,
    stopTime: 0,
    ...extra,
  }));

export const CATEGORIES = [
  { id: 5, name: '数码家电' },
  { id: 8, name: '美妆个护' },
];

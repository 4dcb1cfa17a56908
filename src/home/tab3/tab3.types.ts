import type { CarouselEntry } from '../../core/util/util.service';

/** A flash-sale slot from `miaosha_goods/categories`. */
export interface MiaoshaSlot {
  id: string | number;
  name: string;
  /** 1 running; anything else is coming. */
  status: string | number;
}

/** A flash-sale item as the slot's goods list sends it. */
export interface MiaoshaGoodsRow {
  id: string | number;
  photo: string;
  name: string;
  num: string | number;
  price: string | number;
  original_price: string | number;
  /** Read from the first row: 1 the slot is running, 2 it is coming. */
  status: string | number;
  /** Read from the first row: when the slot closes (1) or opens (2); 0 or less means none. */
  countdown: string | number;
}

/** The answer of `miaosha_goods`. */
export interface MiaoshaGoodsAnswer {
  rows?: MiaoshaGoodsRow[];
  carousels?: CarouselEntry[];
}

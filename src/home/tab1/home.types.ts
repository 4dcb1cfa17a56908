import { CarouselEntry } from '../../core/util/util.service';
import { VersionInfo } from '../../core/update/update.service';

/** A group-buy item as the goods lists send it. */
export interface MallGoodsRow {
  id: number | string;
  photo: string;
  name: string;
  price: string | number;
  c_num: number | string;
  g_num: number | string;
  /** 0 to 1. */
  progress: number | string;
  /** Milliseconds since the epoch; 0 or less means no countdown. */
  stopTime: number | string;
}

/** Someone who just joined a group, for the ticker over the banners. */
export interface LastGroupRow {
  avatar?: string;
  city?: string;
  name?: string;
  time?: string;
}

/** A finished group, for the news box. */
export interface SuccessGroupRow {
  name?: string;
  goods_name?: string;
}

/** A flash-sale pick under "精彩秒杀". */
export interface MiaoshaPickRow {
  id: number | string;
  photo?: string;
  name?: string;
  price?: string | number;
  original_price?: string | number;
}

/** The answer of `index/info`. */
export interface HomeInfo extends VersionInfo {
  carousels?: CarouselEntry[];
  groupGoods?: MallGoodsRow[];
  lastGroups?: LastGroupRow[];
  successGroups?: SuccessGroupRow[];
  miaoshas?: MiaoshaPickRow[];
}

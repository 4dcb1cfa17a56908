import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { takeEarlyAnswer } from '../core/api/early-answer';
import {
  HomeInfo,
  MallCategory,
  MallGoodsRow,
  readHomeInfo,
  readMallCategories,
  readMallGoodsRows,
} from './tab1/home.types';
import {
  MiaoshaGoodsPage,
  MiaoshaSlot,
  readMiaoshaGoodsPage,
  readMiaoshaSlots,
} from './tab3/tab3.types';

type Query = Record<string, string | number>;

/** The service's calls behind the tabs and the goods lists: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class HomeApi {
  private readonly http = inject(HttpClient);

  /** The home tab's banners, side lists, update fields and first page of goods, for the home's query. */
  indexInfo(params: Query): Observable<HomeInfo> {
    const ask = () => this.http.get<unknown>('index/info', { params });
    // The first entry takes the answer index.html asked for while the scripts loaded.
    const early = takeEarlyAnswer<unknown>('index/info', params);
    return (early ? early.pipe(catchError(ask)) : ask()).pipe(map(readHomeInfo));
  }

  /** One page of group-buy goods: sort, search, category and group size as the query holds them. */
  mallGoods(params: Query): Observable<MallGoodsRow[]> {
    return this.http.get<unknown>('mall_goods', { params }).pipe(map(readMallGoodsRows));
  }

  mallCategories(): Observable<MallCategory[]> {
    return this.http.get<unknown>('mall_goods/categories').pipe(map(readMallCategories));
  }

  /** One page of a flash-sale slot's goods, with the tab's banners. */
  miaoshaGoods(params: Query): Observable<MiaoshaGoodsPage> {
    return this.firstFromPage('miaosha_goods', params).pipe(map(readMiaoshaGoodsPage));
  }

  /** The flash-sale slots, in display order. */
  miaoshaCategories(): Observable<MiaoshaSlot[]> {
    return this.firstFromPage('miaosha_goods/categories', {}).pipe(map(readMiaoshaSlots));
  }

  /** The answer index.html asked for when the page opened on the flash-sale tab, if it asked the same; else the request. */
  private firstFromPage(path: string, params: Query): Observable<unknown> {
    const ask = () => this.http.get<unknown>(path, { params });
    const early = takeEarlyAnswer<unknown>(path, params);
    return early ? early.pipe(catchError(ask)) : ask();
  }
}

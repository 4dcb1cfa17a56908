import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { MiaoshaGoods, readMiaoshaGoods } from './miaosha-goods.types';

/** The service's flash-sale goods calls: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class MiaoshaGoodsApi {
  private readonly http = inject(HttpClient);

  /** One flash-sale item with its sale phase and countdown. */
  info(id: string): Observable<MiaoshaGoods> {
    return this.http.get<unknown>(apiPath`miaosha_goods/${id}/info`).pipe(map(readMiaoshaGoods));
  }
}

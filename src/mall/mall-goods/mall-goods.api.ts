import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { MallGoods, readMallGoods } from './mall-goods.types';

/** The service's group-buy goods calls: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class MallGoodsApi {
  private readonly http = inject(HttpClient);

  /** One goods item with its current period, its options and who joined. */
  info(id: string): Observable<MallGoods> {
    return this.http.get<unknown>(apiPath`mall_goods/${id}/info`).pipe(map(readMallGoods));
  }
}

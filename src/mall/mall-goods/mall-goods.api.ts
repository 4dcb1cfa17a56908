import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { takeEarlyAnswer } from '../../core/api/early-answer';
import { MallGoods, readMallGoods } from './mall-goods.types';

/** The service's group-buy goods calls: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class MallGoodsApi {
  private readonly http = inject(HttpClient);

  /** One goods item with its current period, its options and who joined. */
  info(id: string): Observable<MallGoods> {
    const path = apiPath`mall_goods/${id}/info`;
    const ask = () => this.http.get<unknown>(path);
    // A detail the page opened on takes the answer index.html asked for while the scripts loaded.
    const early = takeEarlyAnswer<unknown>(path, {});
    return (early ? early.pipe(catchError(ask)) : ask()).pipe(map(readMallGoods));
  }
}

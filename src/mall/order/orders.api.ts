import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { asRecord, asText } from '../../core/api/record-fields';
import { ListParams } from '../../core/paged-list/paged-list';
import { AddressRecord, OrderInit, PaymentChoice, readOrderInit } from '../confirm/confirm.types';
import { OrderKind } from './order-kind';
import { OrderRecord, OrderReview, TrackEntry, readOrderRecord, readOrderRows, readTrack } from './orders.types';

/** What the confirmation sends with a new order: the payment choice, the address and the goods' own fields. */
export interface NewOrder {
  choice: PaymentChoice;
  address: AddressRecord;
  /** The goods id. */
  id: string;
  /** `autoBuy` or `goods_num`, and `skus`, as the goods detail gave them. */
  fields: Record<string, string>;
}

/** The service's order calls, group buy and flash sale alike: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class OrdersApi {
  private readonly http = inject(HttpClient);

  /** One page of the user's orders under the list's filters. */
  list(kind: OrderKind, params: ListParams): Observable<OrderRecord[]> {
    return this.http.get<unknown>(kind.resource, { params }).pipe(map(readOrderRows));
  }

  /** One order. */
  info(kind: OrderKind, id: string): Observable<OrderRecord> {
    return this.http.get<unknown>(apiPath`${kind.resource}/${id}/info`).pipe(map(readOrderRecord));
  }

  /** Confirms receipt; the answer is not read. */
  complete(kind: OrderKind, id: number | string): Observable<unknown> {
    return this.http.put(apiPath`${kind.resource}/${id}/complete`, {});
  }

  /** The logistics trace of a shipped order. */
  wuliu(kind: OrderKind, id: string): Observable<TrackEntry[]> {
    return this.http.get<unknown>(apiPath`${kind.resource}/wuliu/${id}`).pipe(map(readTrack));
  }

  /** Saves a review; the answer is not read. */
  comment(kind: OrderKind, id: string, review: OrderReview): Observable<unknown> {
    return this.http.post(apiPath`${kind.resource}/${id}/comment`, {
      rate: review.rate,
      content: review.content,
      photos: JSON.stringify(review.photos),
    });
  }

  /** The confirmation's start: address, goods and balance for the goods `id`. */
  init(kind: OrderKind, id: string): Observable<OrderInit> {
    return this.http.get<unknown>(apiPath`${kind.resource}/${id}/init`).pipe(map(readOrderInit));
  }

  /** Places an order; gives what the chosen platform pays with (`payParams`), unread. */
  place(kind: OrderKind, order: NewOrder): Observable<unknown> {
    // The goods id overwrites the address record's own id.
    const body = { ...order.choice, ...order.address, id: order.id, ...order.fields };
    return this.http.post<unknown>(kind.resource, body).pipe(map((answer) => asRecord(answer)['payParams']));
  }

  /** The group-buy draw rules: the HTML of the article of type 5. */
  drawRules(): Observable<string> {
    return this.http.get<unknown>('articles/type/5').pipe(map((article) => asText(asRecord(article)['content'])));
  }
}

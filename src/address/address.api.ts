import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../core/api/api-path';
import { asList } from '../core/api/record-fields';
import { ListParams } from '../core/paged-list/paged-list';
import {
  Address,
  AddressFields,
  ListedAddress,
  readEditedAddress,
  readListedAddress,
  writeAddress,
} from './address.types';

/** The service's address book calls: paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class AddressApi {
  private readonly http = inject(HttpClient);

  /** One page of the user's addresses. */
  addresses(params: ListParams): Observable<{ rows: ListedAddress[] }> {
    return this.http
      .get<unknown>('users_addresses', { params })
      .pipe(map((answer) => ({ rows: listRows(answer) })));
  }

  /** One stored address, for the editor; null when the service sends none. */
  address(id: string): Observable<Address | null> {
    return this.http.get<unknown>(apiPath`users_addresses/${id}`).pipe(map(readEditedAddress));
  }

  /**
   * Saves the editor's fields: changes the address `id`, or adds a new one when `id` is empty.
   * Gives the new address's id, or null (a change, or an answer without one).
   */
  save(id: string, fields: AddressFields): Observable<string | null> {
    const body = writeAddress(fields);
    if (id !== '') return this.http.put(apiPath`users_addresses/${id}`, body).pipe(map(() => null));
    return this.http.post<unknown>('users_addresses', body).pipe(map(newId));
  }

  delete(id: number | string): Observable<unknown> {
    return this.http.delete(apiPath`users_addresses/${id}`);
  }
}

/** The rows of a list answer: under `rows`, or the answer itself when it is a bare list. */
function listRows(answer: unknown): ListedAddress[] {
  const rows = Array.isArray(answer) ? answer : asList((answer as { rows?: unknown } | null)?.rows);
  return rows.map(readListedAddress);
}

function newId(answer: unknown): string | null {
  const id = (answer as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? null : String(id);
}

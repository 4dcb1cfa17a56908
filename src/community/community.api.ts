import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../core/api/api-path';
import { asList } from '../core/api/record-fields';
import { ListParams } from '../core/paged-list/paged-list';
import { Article, ArticleRow, readArticle, readArticleRow } from './articles.types';
import { FansAnswer, readFansAnswer } from './fans/fans.types';
import { Poster, readPoster } from './share/poster.types';

/** The service's community calls (fans, the invitation poster, articles): paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class CommunityApi {
  private readonly http = inject(HttpClient);

  /** One page of the user's fans at a level, with the team's counts. */
  fans(params: ListParams): Observable<FansAnswer> {
    return this.http.get<unknown>('user/fans', { params }).pipe(map(readFansAnswer));
  }

  /** The user's posters and invitation link, made for the page at `url` (no fragment). */
  poster(url: string): Observable<Poster> {
    return this.http.get<unknown>('user/poster', { params: { url } }).pipe(map(readPoster));
  }

  /** One page of the articles of a type. */
  articles(params: ListParams): Observable<{ rows: ArticleRow[] }> {
    return this.http
      .get<unknown>('articles', { params })
      .pipe(map((answer) => ({ rows: articleRows(answer) })));
  }

  /** One article by its id. */
  article(id: string): Observable<Article> {
    return this.http.get<unknown>(apiPath`articles/id/${id}`).pipe(map(readArticle));
  }

  /** The article kept under a type (the agreement, the draw rules…). */
  articleOfType(type: string): Observable<Article> {
    return this.http.get<unknown>(apiPath`articles/type/${type}`).pipe(map(readArticle));
  }
}

/** The rows of a list answer: under `rows`, or the answer itself when it is a bare list. */
function articleRows(answer: unknown): ArticleRow[] {
  const rows = Array.isArray(answer) ? answer : asList((answer as { rows?: unknown } | null)?.rows);
  return rows.map(readArticleRow);
}

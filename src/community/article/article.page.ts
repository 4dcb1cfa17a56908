import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HtmlPipe } from '../../core/html/html.pipe';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { map } from 'rxjs';
import { apiPath } from '../../core/api/api-path';
import { RecordLoad } from '../../core/paged-list/record-load';

/** A single article as the service sends it. */
export interface Article {
  title?: string;
  content?: string;
}

/** One article with its rich-text body, fetched by type when a type is given, else by id. */
@Component({
  selector: 'app-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ListStateComponent, HtmlPipe],
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
})
export class ArticlePage {
  private readonly http = inject(HttpClient);
  private readonly route = inject(ActivatedRoute);

  private readonly record = new RecordLoad<Article>(() => {
    const params = this.route.snapshot.paramMap;
    const type = params.get('type') ?? '';
    const id = params.get('id') ?? '';
    const path = type !== '' ? apiPath`articles/type/${type}` : apiPath`articles/id/${id}`;
    return this.http.get<Article | null>(path).pipe(map((article) => article ?? {}));
  });
  readonly article = this.record.record;
  readonly isLoading = this.record.isLoading;
  readonly loadError = this.record.loadError;
  readonly notFound = this.record.notFound;

  constructor() {
    void this.load();
  }

  /** The first load and the retry view's tap. */
  load(): Promise<void> {
    return this.record.load();
  }
}

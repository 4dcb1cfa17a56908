import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HtmlPipe } from '../../core/html/html.pipe';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { apiPath } from '../../core/api/api-path';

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

  readonly article = signal<Article | null>(null);
  readonly isLoading = signal(true);
  readonly loadError = signal(false);

  constructor() {
    this.load();
  }

  /** The first load and the retry view's tap. */
  load(): void {
    const params = this.route.snapshot.paramMap;
    const type = params.get('type') ?? '';
    const id = params.get('id') ?? '';
    this.loadError.set(false);
    this.isLoading.set(true);
    // Path segments are encoded so a parameter can never reach another resource.
    const path = type !== '' ? apiPath`articles/type/${type}` : apiPath`articles/id/${id}`;
    this.http.get<Article>(path).subscribe({
      next: (article) => {
        this.article.set(article ?? {});
        this.isLoading.set(false);
      },
      error: () => {
        this.isLoading.set(false);
        this.loadError.set(true);
      },
    });
  }
}

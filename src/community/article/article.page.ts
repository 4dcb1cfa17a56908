import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HtmlPipe } from '../../core/html/html.pipe';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { RecordLoad } from '../../core/paged-list/record-load';
import { Article } from '../articles.types';
import { CommunityApi } from '../community.api';

/** One article with its rich-text body, fetched by type when a type is given, else by id. */
@Component({
  selector: 'app-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ListStateComponent, HtmlPipe],
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
})
export class ArticlePage {
  private readonly api = inject(CommunityApi);
  private readonly route = inject(ActivatedRoute);

  private readonly record = new RecordLoad<Article>(() => {
    const params = this.route.snapshot.paramMap;
    const type = params.get('type') ?? '';
    const id = params.get('id') ?? '';
    return type !== '' ? this.api.articleOfType(type) : this.api.article(id);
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

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { UtilService } from '../../core/util/util.service';
import { ArticleRow } from '../articles.types';
import { CommunityApi } from '../community.api';

/** List titles by article type; other types have none. */
export const ARTICLE_TITLES: Readonly<Record<string, string>> = {
  '6': '精选活动',
  '7': '服务消息',
  '8': '系统通知',
  '9': '售后消息',
  '10': '客服消息',
  '11': '资讯中心',
  '12': '帮助中心',
};

/** The articles of one type. */
@Component({
  selector: 'app-article-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrame, ListRow],
  templateUrl: './article-list.page.html',
  styleUrl: './article-list.page.scss',
})
export class ArticleListPage {
  private readonly api = inject(CommunityApi);
  private readonly util = inject(UtilService);

  private readonly type = inject(ActivatedRoute).snapshot.paramMap.get('type') || '1';
  protected readonly title = Object.hasOwn(ARTICLE_TITLES, this.type)
    ? ARTICLE_TITLES[this.type]
    : '';
  readonly list = new PagedList<ArticleRow>({
    fetch: (params) => this.api.articles(params),
    params: { type: this.type },
  });

  constructor() {
    void this.list.doRefresh(null, true);
  }

  protected openRow(row: ArticleRow): void {
    this.util.gotoCarouselPage(row);
  }
}

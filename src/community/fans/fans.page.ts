import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { personAddOutline } from 'ionicons/icons';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { CommunityApi } from '../community.api';
import { FanRow, FanTotalKey, FanTotals, FansAnswer, NO_TOTALS, Recommender } from './fans.types';

/** "1" direct fans, "2" their fans, "" everyone. */
export type FanLevel = '1' | '2' | '';

/** The people the user brought in, by level, with the team's counts. */
@Component({
  selector: 'app-fans',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrame, ListRow, IonIcon],
  templateUrl: './fans.page.html',
  styleUrl: './fans.page.scss',
})
export class FansPage {
  private readonly api = inject(CommunityApi);

  protected readonly levelChoices: { level: FanLevel; key: FanTotalKey; label: string }[] = [
    { level: '1', key: 'total_user1', label: '直属粉丝' },
    { level: '2', key: 'total_user2', label: '下级粉丝' },
    { level: '', key: 'total_user3', label: '全部' },
  ];
  protected readonly figures: { key: FanTotalKey; label: string }[] = [
    { key: 'total_user4', label: '今日新增' },
    { key: 'total_user5', label: '昨日新增' },
    { key: 'total_user6', label: '粉丝' },
    { key: 'total_user7', label: '团长' },
  ];

  protected readonly level = signal<FanLevel>('1');
  readonly totals = signal<FanTotals>(NO_TOTALS);
  protected readonly recommender = signal<Recommender | null>(null);

  readonly list = new PagedList<FanRow, FansAnswer>({
    fetch: (params) => this.api.fans(params),
    params: { level: '1' },
    onAnswer: (answer, page) => {
      // Later pages bring only rows; the counts belong to page 1.
      if (page !== 1) return;
      this.totals.set(answer.totals);
      this.recommender.set(answer.recommender);
    },
  });

  constructor() {
    addIcons({ 'person-add-outline': personAddOutline });
    void this.reload();
  }

  /** Full load: the skeleton replaces the whole screen until the answer. */
  private reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  protected searchByLevel(level: FanLevel): Promise<void> {
    this.level.set(level);
    this.list.setParams({ level });
    return this.reload();
  }
}

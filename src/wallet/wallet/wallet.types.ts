/** Text or number as the service sends it; shown unchanged. */
export type Figure = string | number;

/** The answer of `user/profit`. */
export interface ProfitReport {
  balance1?: Figure;
  profit1?: Figure;
  withdraw?: Figure;
  profit2?: Figure;
  profit3?: Figure;
  profit4?: Figure;
  profit5?: Figure;
  profit6?: Figure;
  profit7?: Figure;
  profit8?: Figure;
  profit9?: Figure;
}

export interface Period {
  /** Segment value; the empty `time` code makes a poor segment value. */
  key: string;
  label: string;
  time: string;
}

export const PERIODS: readonly Period[] = [
  { key: 'all', label: '全部', time: '' },
  { key: 'today', label: '今日', time: '1' },
  { key: 'yesterday', label: '昨日', time: '2' },
  { key: 'month', label: '本月', time: '3' },
  { key: 'last-month', label: '上月', time: '4' },
];

import { asRecord, asText } from '../../core/api/record-fields';

/** The answer of `user/profit`: every figure as the text the service sent, shown unchanged. */
export interface ProfitReport {
  balance1: string;
  profit1: string;
  withdraw: string;
  profit2: string;
  profit3: string;
  profit4: string;
  profit5: string;
  profit6: string;
  profit7: string;
  profit8: string;
  profit9: string;
}

/** `user/profit` as the earnings report reads it; a figure missing from the answer shows empty. */
export function readProfitReport(raw: unknown): ProfitReport {
  const a = asRecord<ProfitReport>(raw);
  return {
    balance1: asText(a.balance1),
    profit1: asText(a.profit1),
    withdraw: asText(a.withdraw),
    profit2: asText(a.profit2),
    profit3: asText(a.profit3),
    profit4: asText(a.profit4),
    profit5: asText(a.profit5),
    profit6: asText(a.profit6),
    profit7: asText(a.profit7),
    profit8: asText(a.profit8),
    profit9: asText(a.profit9),
  };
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

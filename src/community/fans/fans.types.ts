import { asCount, asId, asList, asRecord, asText } from '../../core/api/record-fields';

/** One invited user as the fans list shows it. */
export interface FanRow {
  id: number | string;
  avatar: string;
  name: string;
  level_text: string;
  created_at: string;
  /** 1 for a direct fan, 2 for a fan of a fan; null when the service gives none. */
  level: number | null;
  recommend_user: number | null;
  orders: number | null;
}

export type FanTotalKey =
  | 'total_user1'
  | 'total_user2'
  | 'total_user3'
  | 'total_user4'
  | 'total_user5'
  | 'total_user6'
  | 'total_user7';

export const TOTAL_KEYS: readonly FanTotalKey[] = [
  'total_user1',
  'total_user2',
  'total_user3',
  'total_user4',
  'total_user5',
  'total_user6',
  'total_user7',
];

/** The team's counts; null where the service gave none (shown as "-"). */
export type FanTotals = Record<FanTotalKey, number | null>;

export const NO_TOTALS = Object.fromEntries(TOTAL_KEYS.map((k) => [k, null])) as FanTotals;

/** The person who invited the user, when the service names one. */
export interface Recommender {
  name: string;
  avatar: string;
}

/** One page of `user/fans`: the rows, and the counts every page-1 answer refreshes. */
export interface FansAnswer {
  rows: FanRow[];
  totals: FanTotals;
  recommender: Recommender | null;
}

export function readFanRow(raw: unknown): FanRow {
  const r = asRecord<Record<string, unknown>>(raw);
  return {
    id: asId(r['id']),
    avatar: asText(r['avatar']),
    name: asText(r['name']),
    level_text: asText(r['level_text']),
    created_at: asText(r['created_at']),
    level: asCount(r['level'], null),
    recommend_user: asCount(r['recommend_user'], null),
    orders: asCount(r['orders'], null),
  };
}

export function readFansAnswer(raw: unknown): FansAnswer {
  const answer = asRecord<Record<string, unknown>>(raw);
  const totals = Object.fromEntries(
    TOTAL_KEYS.map((k) => [k, asCount(answer[k], null)]),
  ) as FanTotals;
  const who = asRecord<Recommender>(answer['recommender']);
  return {
    rows: asList(answer['rows']).map(readFanRow),
    totals,
    recommender: who.name ? { name: asText(who.name), avatar: asText(who.avatar) } : null,
  };
}

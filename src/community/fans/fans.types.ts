/** One invited user as `user/fans` lists it. */
export interface FanRow {
  id?: number | string;
  avatar: string;
  name: string;
  level_text: string;
  created_at: string;
  /** 1 for a direct fan, 2 for a fan of a fan. */
  level: string | number;
  recommend_user: string | number;
  orders: string | number;
}

export type FanTotalKey =
  | 'total_user1'
  | 'total_user2'
  | 'total_user3'
  | 'total_user4'
  | 'total_user5'
  | 'total_user6'
  | 'total_user7';

/** The person who invited the user, when the service names one. */
export interface Recommender {
  name?: string;
  avatar?: string;
}

export type FansAnswer = { rows?: FanRow[]; recommender?: Recommender | null } & Partial<
  Record<FanTotalKey, string | number>
>;

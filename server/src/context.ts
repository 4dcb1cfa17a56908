import type { Db } from './db.js';

export interface Ctx {
  db: Db;
  mode: 'development' | 'test' | 'production';
  /** Milliseconds since the epoch; tests replace it to move time. */
  now(): number;
  /** Base address of this service, e.g. http://127.0.0.1:3700, for picture and payment page URLs. */
  publicUrl: string;
  /** Client secrets by client id. */
  secrets: { h5: string; android: string; ios: string };
  latestVersion: string;
  /** Folder for the database file and uploads; null keeps uploads in the database (tests). */
  dataDir: string | null;
}

/** The dev-only endpoints and outboxes exist only outside production. */
export const isDevMode = (ctx: Ctx): boolean => ctx.mode !== 'production';

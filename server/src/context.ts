import type { Db } from './db.js';

export interface Ctx {
  db: Db;
  mode: 'development' | 'test' | 'production';
  /** Milliseconds since the epoch; tests replace it to move time. */
  now(): number;
  /**
   * Base address of this service for picture, upload and payment page URLs: the fixed
   * `--public-url`, else the address the current request was sent to (e.g. http://192.168.1.5:4200).
   */
  readonly publicUrl: string;
  /**
   * Origins of the app's web page besides the service's own address (`--web-origin`): allowed
   * by CORS, and the only addresses an invitation link may lead to.
   */
  webOrigins: string[];
  /** Client secrets by client id. */
  secrets: { h5: string; android: string; ios: string };
  latestVersion: string;
  /** Folder for the database file and uploads; null keeps uploads in the database (tests). */
  dataDir: string | null;
}

/** The dev-only endpoints and outboxes exist only outside production. */
export const isDevMode = (ctx: Ctx): boolean => ctx.mode !== 'production';

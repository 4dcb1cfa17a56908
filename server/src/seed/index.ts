import type { Ctx } from '../context.js';
import type { Db } from '../db.js';
import { DEMO_INVITE_CODE, DEMO_MOBILE, seedCore } from './core.js';
import { seedCommerce } from './commerce.js';

/** Fills an empty database with the demo data. */
export function seed(ctx: Ctx): void {
  ctx.db.transaction(() => {
    seedCore(ctx);
    seedCommerce(ctx);
  })();
}

/** Whether the database holds the seed's demo account, whose password and PIN are published. */
export function holdsDemoAccount(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users WHERE username = ? OR invite_code = ?').get(DEMO_MOBILE, DEMO_INVITE_CODE) !== undefined;
}

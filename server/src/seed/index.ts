import type { Ctx } from '../context.js';
import { seedCore } from './core.js';
import { seedCommerce } from './commerce.js';

/** Fills an empty database with the demo data. */
export function seed(ctx: Ctx): void {
  ctx.db.transaction(() => {
    seedCore(ctx);
    seedCommerce(ctx);
  })();
}

import { sql } from 'kysely';

import type { AppContext } from '../src/context';
import { countPlayers } from '../src/domain/players';
import { seedAccounts } from './accounts';
import { seedMarkets } from './markets';
import { seedWallet } from './wallet';

export type SeedResult = { demoMobile: string; demoPassword: string };

/** The demo operator: settings, content, markets with today's bazis and a demo player. Runs on an empty database only. */
export async function seedDemo(ctx: AppContext): Promise<SeedResult> {
  const result = await seedAccounts(ctx);
  await seedMarkets(ctx, result);
  await seedWallet(ctx, result);
  return result;
}

// With the schema's hash as the second key: test schemas of one database seed side by side.
const SEED_LOCK = 72_410_002;

/**
 * Seeds the demo operator when the database has no player yet. Processes started together on one
 * PostgreSQL take turns under an advisory lock, so the first seeds and the others find its player.
 */
export async function seedDemoIfEmpty(ctx: AppContext): Promise<SeedResult | undefined> {
  const ifEmpty = async () => ((await countPlayers(ctx.db)) === 0 ? seedDemo(ctx) : undefined);
  if (ctx.dialect !== 'postgres') return ifEmpty();
  return ctx.db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${SEED_LOCK}, hashtext(current_schema()))`.execute(conn);
    try {
      return await ifEmpty();
    } finally {
      await sql`SELECT pg_advisory_unlock(${SEED_LOCK}, hashtext(current_schema()))`.execute(conn);
    }
  });
}

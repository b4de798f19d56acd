import type { AppContext } from '../src/context';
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

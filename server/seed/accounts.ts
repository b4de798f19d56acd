import type { AppContext } from '../src/context';
import type { SeedResult } from './index';

export async function seedAccounts(ctx: AppContext): Promise<SeedResult> {
  return { demoMobile: '9876543210', demoPassword: ctx.config.DEMO_PASSWORD };
}

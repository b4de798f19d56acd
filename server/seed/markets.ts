import type { AppContext } from '../src/context';
import type { SeedResult } from './index';

export async function seedMarkets(_ctx: AppContext, _demo: SeedResult): Promise<void> {}

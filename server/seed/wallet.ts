import type { AppContext } from '../src/context';
import type { SeedResult } from './index';

export async function seedWallet(_ctx: AppContext, _demo: SeedResult): Promise<void> {}

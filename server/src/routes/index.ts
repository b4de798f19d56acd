import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { adminRoutes } from './admin';
import { adminMarketRoutes } from './adminMarkets';
import { adminWalletRoutes } from './adminWallet';
import { contentRoutes } from './content';
import { gatewayRoutes } from './gateway';
import { marketRoutes } from './markets';
import { walletRoutes } from './wallet';

const OPERATOR_RATE = 300;

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api: RouteModule[] = [accountRoutes, contentRoutes, marketRoutes, walletRoutes];
  for (const mod of api) await app.register((scope) => mod(scope, ctx), { prefix: '/api' });
  // The operator console: its page at /admin, its JSON behind ADMIN_TOKEN at /admin/api, at most
  // OPERATOR_RATE requests a minute per address (a console in use sends a few).
  await app.register(
    async (admin) => {
      admin.addHook('onRequest', admin.rateLimit({ max: OPERATOR_RATE, timeWindow: '1 minute' }));
      for (const mod of [adminRoutes, adminMarketRoutes, adminWalletRoutes]) {
        await admin.register((scope) => mod(scope, ctx));
      }
    },
    { prefix: '/admin' },
  );
  await app.register((scope) => gatewayRoutes(scope, ctx), { prefix: '/pay' });
}

// The /api/v2 endpoints the member app calls, one file per resource.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import accounts from './accounts.ts';
import type { ApiOptions } from './common.ts';
import orders from './orders.ts';
import salons from './salons.ts';
import shop from './shop.ts';
import sponsorship from './sponsorship.ts';
import subscriptions from './subscriptions.ts';

const api: FastifyPluginAsyncTypebox<ApiOptions> = async (
  app,
  { store, dataDir, publicOrigin },
) => {
  // Each register call is awaited, so one resource's routes are loaded before the next begins and
  // a failing plugin stops the loop. All six receive the same store, so they work on shared data.
  for (const routes of [accounts, subscriptions, shop, orders, salons, sponsorship]) {
    await app.register(routes, { store, dataDir, publicOrigin });
  }
};

export default api;

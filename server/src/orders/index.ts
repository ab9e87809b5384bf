import type { ServerContext } from '../context.js';
import type { SeedContext, ServerModule } from '../module.js';
import { bookOps } from './books.js';
import { demoOrders } from './demoOrders.js';
import { detailOps } from './details.js';
import { saveGoodsPic } from './goodsPictures.js';
import { listOps } from './lists.js';
import { operatorOrderRoutes } from './operatorApi.js';
import { paymentOps, paymentRoutes } from './payment.js';
import { saveOps } from './saves.js';
import { seedOrder, type SeedOrder } from './seedOrders.js';
import { sharePageRoutes } from './sharePages.js';
import { templateOps } from './templates.js';

async function seed(ctx: ServerContext, seed: SeedContext): Promise<void> {
  if (seed.demo) {
    const orders = demoOrders(Math.floor(ctx.clock.now() / 1000));
    for (const [i, o] of orders.entries()) await seedOrder(ctx, seed, o, `demo order ${i}`);
  }
  const orders = seed.data.orders;
  if (orders === undefined) return;
  if (!Array.isArray(orders)) throw new Error('seed section "orders" must be an array');
  for (const [i, o] of orders.entries()) await seedOrder(ctx, seed, o as SeedOrder, `orders[${i}]`);
}

export const ordersModule: ServerModule = {
  name: 'orders',
  ops: [...saveOps, ...bookOps, ...templateOps, saveGoodsPic, ...listOps, ...detailOps, ...paymentOps],
  routes(app, ctx) {
    sharePageRoutes(app, ctx);
    paymentRoutes(app, ctx);
  },
  operatorRoutes: [operatorOrderRoutes],
  seed,
};

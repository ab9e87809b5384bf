/*
 * Registers the order operations and routes as one server module and seeds its orders. Operations
 * come as ready lists spread into `ops`, while `routes` adds what is served outside them: share
 * pages, payment and event streams. Seeding runs in two independent steps, demo orders when
 * `seed.demo` is set and then the seed data's own `orders`, so one run may do both.
 */
import type { ServerContext } from '../context.js';
import type { SeedContext, ServerModule } from '../module.js';
import { bookOps } from './operations/books.js';
import { demoOrders } from './seed/demoOrders.js';
import { detailOps } from './operations/details.js';
import { saveGoodsPic } from './operations/goodsPictures.js';
import { listOps } from './operations/lists.js';
import { operatorOrderRoutes } from './operator/operatorApi.js';
import { operatorOrderEventRoutes, orderEventRoutes } from './events/index.js';
import { paymentOps, paymentRoutes } from './operations/payment.js';
import { saveOps } from './operations/saves.js';
import { seedOrder, type SeedOrder } from './seed/seedOrders.js';
import { sharePageRoutes } from './share/sharePages.js';
import { templateOps } from './operations/templates.js';

async function seed(ctx: ServerContext, seed: SeedContext): Promise<void> {
  if (seed.demo) {
    const orders = demoOrders(Math.floor(ctx.clock.now() / 1000));
    // Orders are seeded one at a time, each awaited before the next, so they go in by list order.
    for (const [i, o] of orders.entries()) await seedOrder(ctx, seed, o, `demo order ${i}`);
  }
  const orders = seed.data.orders;
  // A missing section is fine and ends the seeding; one that is not an array throws.
  if (orders === undefined) return;
  if (!Array.isArray(orders)) throw new Error('seed section "orders" must be an array');
  for (const [i, o] of orders.entries()) await seedOrder(ctx, seed, o as SeedOrder, `orders[${i}]`);
}

export const ordersModule: ServerModule = {
  name: 'orders',
  ops: [...saveOps, ...bookOps, ...templateOps, saveGoodsPic, ...listOps, ...detailOps, ...paymentOps],
  async routes(app, ctx) {
    sharePageRoutes(app, ctx);
    paymentRoutes(app, ctx);
    await orderEventRoutes(app, ctx);
  },
  operatorRoutes: [operatorOrderRoutes, operatorOrderEventRoutes],
  seed,
};

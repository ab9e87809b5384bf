/**
 * The operator API, described once: every route as `"<method> <path>": { body?, query?, reply }`,
 * one file per route group. The server registers each route from its entry (`operatorRoute(api, key,
 * handler)`), the console calls it by its key with the types of its schemas.
 *
 * Converting a route written as `app.post('/x', { schema: { body: X } }, handler)`: move `X` and the
 * reply's schema into its group's file as `'POST /x': { body: X, reply: … }`, then write
 * `operatorRoute(app, 'POST /x', handler)` in place of the `app.post` call.
 */
import { accountRoutes } from './accounts.js';
import { catalogRoutes } from './catalog.js';
import { invoiceRoutes } from './invoices.js';
import { orderRoutes } from './orders.js';
import { outboxRoutes } from './outbox.js';

export * from './route.js';
export * from './accounts.js';
export * from './catalog.js';
export * from './invoices.js';
export * from './orders.js';
export * from './outbox.js';

export const operatorRoutes = {
  ...accountRoutes,
  ...catalogRoutes,
  ...invoiceRoutes,
  ...orderRoutes,
  ...outboxRoutes,
};
export type OperatorRoutes = typeof operatorRoutes;
export type OperatorKey = keyof OperatorRoutes;

import type { ServerModule } from '../module.js';
import { outboxRoutes } from './outbox.js';
import { consolePage } from './page.js';

/** The operators' console: its page at /operator/ and the development outbox it shows. */
export const consoleModule: ServerModule = {
  name: 'console',
  routes: consolePage,
  operatorRoutes: [outboxRoutes],
};

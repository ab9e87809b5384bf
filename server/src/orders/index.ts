import type { ServerModule } from '../module.js';

export const ordersModule: ServerModule = { name: 'orders', ops: [] };

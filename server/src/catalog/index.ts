import type { ServerModule } from '../module.js';

export const catalogModule: ServerModule = { name: 'catalog', ops: [] };

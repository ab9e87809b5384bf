import type { ServerModule } from '../module.js';

export const accountsModule: ServerModule = { name: 'accounts', ops: [] };

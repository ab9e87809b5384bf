import { tab } from './shared.js';

export const getTradingExpress = { ...tab, name: 'getTradingExpress' } as const;

import { tab } from './shared.js';

export const getTradingTrust = { ...tab, name: 'getTradingTrust' } as const;

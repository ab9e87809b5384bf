import { tab } from './shared.js';

export const getTradingBill = { ...tab, name: 'getTradingBill' } as const;

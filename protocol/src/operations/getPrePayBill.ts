import { tab } from './shared.js';

export const getPrePayBill = { ...tab, name: 'getPrePayBill' } as const;

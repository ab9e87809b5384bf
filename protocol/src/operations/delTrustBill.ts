import { removal } from './shared.js';

export const delTrustBill = { ...removal, name: 'delTrustBill' } as const;

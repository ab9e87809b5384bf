import { removal } from './shared.js';

export const hideTrustBill = { ...removal, name: 'hideTrustBill' } as const;

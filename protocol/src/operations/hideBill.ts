import { removal } from './shared.js';

export const hideBill = { ...removal, name: 'hideBill' } as const;

import { removal } from './shared.js';

export const hideTrustPay = { ...removal, name: 'hideTrustPay' } as const;

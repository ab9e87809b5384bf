import { removal } from './shared.js';

export const hideOrderPay = { ...removal, name: 'hideOrderPay' } as const;

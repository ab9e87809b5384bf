import { payment } from './shared.js';

export const aliPay_trust = { name: 'aliPay_trust', method: 'GET', form: 'status', ...payment } as const;

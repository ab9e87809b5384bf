import { payment } from './shared.js';

export const aliPay_express = { name: 'aliPay_express', method: 'GET', form: 'status', ...payment } as const;

import { payment } from './shared.js';

export const aliPay_outlay = { name: 'aliPay_outlay', method: 'GET', form: 'status', ...payment } as const;

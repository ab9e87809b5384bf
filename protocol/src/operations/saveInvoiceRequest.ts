import type { Operation } from '../operation.js';
import { payer } from './shared.js';

/** A new invoice request: `orders` the orders' ids joined by ","; a refusal names its `field`. */
export const saveInvoiceRequest = {
  name: 'saveInvoiceRequest',
  method: 'POST',
  form: 'status',
  fields: { ...payer, orders: 'text', title: 'text', taxNo: 'text', email: 'text' },
} as const satisfies Operation;

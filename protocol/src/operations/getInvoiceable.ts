import type { Operation } from '../operation.js';
import { company } from './shared.js';

/** The company's paid orders of all three kinds that no open or issued invoice request holds. */
export const getInvoiceable = {
  name: 'getInvoiceable',
  method: 'GET',
  form: 'page',
  fields: company,
} as const satisfies Operation;

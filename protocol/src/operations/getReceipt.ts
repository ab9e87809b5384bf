import type { Operation } from '../operation.js';
import { company } from './shared.js';

/** The receipt of one of the company's paid orders; `kind` is `line`, `express` or `trust`. */
export const getReceipt = {
  name: 'getReceipt',
  method: 'GET',
  form: 'record',
  fields: { ...company, id: 'text', kind: 'text' },
} as const satisfies Operation;

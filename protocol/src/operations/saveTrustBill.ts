import type { Operation } from '../operation.js';
import { save } from './shared.js';

export const saveTrustBill = {
  name: 'saveTrustBill',
  method: 'POST',
  form: 'status',
  fields: save('bill'),
} as const satisfies Operation;

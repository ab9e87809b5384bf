import type { Operation } from '../operation.js';
import { save } from './shared.js';

export const saveDelivery = {
  name: 'saveDelivery',
  method: 'POST',
  form: 'status',
  fields: save('bill'),
} as const satisfies Operation;

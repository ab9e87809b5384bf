import type { Operation } from '../operation.js';
import { byId } from './shared.js';

export const delOftenGoods = {
  name: 'delOftenGoods',
  method: 'GET',
  form: 'status',
  fields: byId,
} as const satisfies Operation;

import type { Operation } from '../operation.js';
import { byId } from './shared.js';

export const delOftenStowage = {
  name: 'delOftenStowage',
  method: 'GET',
  form: 'status',
  fields: byId,
} as const satisfies Operation;

import type { Operation } from '../operation.js';
import { payer } from './shared.js';

export const getSpreadStatics = {
  name: 'getSpreadStatics',
  method: 'GET',
  form: 'count',
  fields: { ...payer, pId: 'id?' },
} as const satisfies Operation;

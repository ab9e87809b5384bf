import type { Operation } from '../operation.js';
import { page } from './shared.js';

export const getTradeArea = {
  name: 'getTradeArea',
  method: 'GET',
  form: 'page',
  fields: { ...page, city: 'text?' },
} as const satisfies Operation;

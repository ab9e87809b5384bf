import type { Operation } from '../operation.js';
import { page, payer } from './shared.js';

export const getSpreadShipper = {
  name: 'getSpreadShipper',
  method: 'GET',
  form: 'page',
  fields: { ...payer, ...page, pId: 'id?' },
} as const satisfies Operation;

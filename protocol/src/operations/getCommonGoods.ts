import type { Operation } from '../operation.js';
import { company } from './shared.js';

export const getCommonGoods = {
  name: 'getCommonGoods',
  method: 'GET',
  form: 'array',
  fields: company,
} as const satisfies Operation;

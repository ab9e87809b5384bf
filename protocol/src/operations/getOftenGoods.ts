import type { Operation } from '../operation.js';
import { companyPage } from './shared.js';

export const getOftenGoods = {
  name: 'getOftenGoods',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, LoadArea: 'text?', UnloadArea: 'text?' },
} as const satisfies Operation;

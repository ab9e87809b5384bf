import type { Operation } from '../operation.js';
import { companyPage } from './shared.js';

export const getExpressAreaLog = {
  name: 'getExpressAreaLog',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, type: 'text?' },
} as const satisfies Operation;

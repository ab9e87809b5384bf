import type { Operation } from '../operation.js';
import { companyPage } from './shared.js';

export const getReceiveByKey = {
  name: 'getReceiveByKey',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, keyword: 'text?' },
} as const satisfies Operation;

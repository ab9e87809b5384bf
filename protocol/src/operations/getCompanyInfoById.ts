import type { Operation } from '../operation.js';
import { company } from './shared.js';

export const getCompanyInfoById = {
  name: 'getCompanyInfoById',
  method: 'GET',
  form: 'record',
  fields: company,
} as const satisfies Operation;

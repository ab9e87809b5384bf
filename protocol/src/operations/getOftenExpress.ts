import type { Operation } from '../operation.js';
import { companyPage } from './shared.js';

export const getOftenExpress = {
  name: 'getOftenExpress',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, LoadArea: 'text?', UnloadArea: 'text?' },
} as const satisfies Operation;

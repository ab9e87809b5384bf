import type { Operation } from '../operation.js';
import { page } from './shared.js';

export const getLogisticsPark = {
  name: 'getLogisticsPark',
  method: 'GET',
  form: 'page',
  fields: { ...page, city: 'text?' },
} as const satisfies Operation;

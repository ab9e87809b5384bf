import type { Operation } from '../operation.js';

export const getPeriodInfo = {
  name: 'getPeriodInfo',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;

import type { Operation } from '../operation.js';

export const getExpressArea = {
  name: 'getExpressArea',
  method: 'GET',
  form: 'array',
  fields: { type: 'text?', code: 'text?', LoadArea: 'text?' },
} as const satisfies Operation;

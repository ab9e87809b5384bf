import type { Operation } from '../operation.js';

export const searchExpressAreaByKey = {
  name: 'searchExpressAreaByKey',
  method: 'GET',
  form: 'status',
  fields: { keyword: 'text', type: 'text?', LoadArea: 'text?' },
} as const satisfies Operation;

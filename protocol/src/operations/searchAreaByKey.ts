import type { Operation } from '../operation.js';

export const searchAreaByKey = {
  name: 'searchAreaByKey',
  method: 'GET',
  form: 'status',
  fields: { keyword: 'text', isOpened: 'text?' },
} as const satisfies Operation;

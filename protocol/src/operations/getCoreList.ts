import type { Operation } from '../operation.js';

export const getCoreList = {
  name: 'getCoreList',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;

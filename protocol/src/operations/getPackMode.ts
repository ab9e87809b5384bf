import type { Operation } from '../operation.js';

export const getPackMode = {
  name: 'getPackMode',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;

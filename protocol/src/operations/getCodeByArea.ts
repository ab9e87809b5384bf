import type { Operation } from '../operation.js';

export const getCodeByArea = {
  name: 'getCodeByArea',
  method: 'GET',
  form: 'record',
  fields: { area: 'text' },
} as const satisfies Operation;

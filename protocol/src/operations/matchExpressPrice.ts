import type { Operation } from '../operation.js';

export const matchExpressPrice = {
  name: 'matchExpressPrice',
  method: 'POST',
  form: 'record',
  fields: { time: 'number', LoadArea: 'text', UnloadArea: 'text' },
  path: ['time'],
} as const satisfies Operation;

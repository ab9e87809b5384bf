import type { Operation } from '../operation.js';

export const getVersion = {
  name: 'getVersion',
  method: 'GET',
  form: 'record',
  fields: { appId: 'text?', type: 'number?' },
} as const satisfies Operation;

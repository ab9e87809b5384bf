import type { Operation } from '../operation.js';

export const getPCA = {
  name: 'getPCA',
  method: 'GET',
  form: 'array',
  fields: { code: 'text?', isOpenCity: 'text?' },
} as const satisfies Operation;

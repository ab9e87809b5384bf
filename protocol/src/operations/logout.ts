import type { Operation } from '../operation.js';

export const logout = {
  name: 'logout',
  method: 'POST',
  form: 'status',
  fields: {},
} as const satisfies Operation;

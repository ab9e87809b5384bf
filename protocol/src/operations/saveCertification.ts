import type { Operation } from '../operation.js';

export const saveCertification = {
  name: 'saveCertification',
  method: 'POST',
  form: 'status',
  fields: { apply: 'text' },
} as const satisfies Operation;

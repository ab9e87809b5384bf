import type { Operation } from '../operation.js';
import { save } from './shared.js';

export const saveExpress = {
  name: 'saveExpress',
  method: 'POST',
  form: 'status',
  fields: save('drayage'),
} as const satisfies Operation;

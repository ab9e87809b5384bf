import type { Operation } from '../operation.js';
import { byId } from './shared.js';

export const getCarloadInfo = {
  name: 'getCarloadInfo',
  method: 'GET',
  form: 'record',
  fields: byId,
} as const satisfies Operation;

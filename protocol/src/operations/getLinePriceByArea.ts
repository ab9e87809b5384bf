import type { Operation } from '../operation.js';
import { company } from './shared.js';

export const getLinePriceByArea = {
  name: 'getLinePriceByArea',
  method: 'POST',
  form: 'record',
  fields: { ...company, startCode: 'text', endCode: 'text', time: 'number?' },
  path: ['time'],
} as const satisfies Operation;

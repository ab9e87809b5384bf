import type { Operation } from '../operation.js';
import { company } from './shared.js';

export const getVehicleType = {
  name: 'getVehicleType',
  method: 'GET',
  form: 'array',
  fields: company,
} as const satisfies Operation;

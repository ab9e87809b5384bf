import type { Operation } from '../operation.js';
import { company } from './shared.js';

export const getTracingDataByLogisticsNo = {
  name: 'getTracingDataByLogisticsNo',
  method: 'GET',
  form: 'record',
  fields: { ...company, time: 'number', LogisticsNo: 'text' },
  path: ['time'],
} as const satisfies Operation;

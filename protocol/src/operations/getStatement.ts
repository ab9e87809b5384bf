import type { Operation } from '../operation.js';
import { company } from './shared.js';

/** The company's orders of a month (`YYYY-MM`, China time) with amounts due, paid and open by kind. */
export const getStatement = {
  name: 'getStatement',
  method: 'GET',
  form: 'record',
  fields: { ...company, month: 'text' },
} as const satisfies Operation;

import type { Operation } from '../operation.js';
import { companyPage } from './shared.js';

/** The company's invoice requests, newest first, with their states. */
export const getInvoiceRequests = {
  name: 'getInvoiceRequests',
  method: 'GET',
  form: 'page',
  fields: companyPage,
} as const satisfies Operation;

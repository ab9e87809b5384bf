import type { ServerModule } from '../module.js';
import { invoiceOperatorRoutes } from './operator.js';
import { pdfRoutes } from './pdf.js';
import { getInvoiceRequests, getInvoiceable, saveInvoiceRequest } from './requests.js';

/** Invoice requests: the shipper asks for paid orders, an operator issues a PDF or refuses. */
export const invoicesModule: ServerModule = {
  name: 'invoices',
  ops: [getInvoiceable, saveInvoiceRequest, getInvoiceRequests],
  routes: pdfRoutes,
  operatorRoutes: [invoiceOperatorRoutes],
};

import { Type, type Static } from '@sinclair/typebox';
import { body, done, type OperatorRoute } from './route.js';

/** The invoice requests' queue: listed by state, issued with a number and a PDF, or refused. */

const RequestOrder = Type.Object({
  id: Type.String(),
  kind: Type.Number(),
  number: Type.String(),
  amount: Type.Number(),
});

/** A request as the queue lists it: the shipper's view with the company and, once issued, the PDF. */
export const QueuedInvoice = Type.Object({
  id: Type.String(),
  state: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  title: Type.String(),
  taxNo: Type.String(),
  email: Type.String(),
  /** Yuan: the orders' sum. */
  amount: Type.Number(),
  orders: Type.Array(RequestOrder),
  /** Milliseconds since 1970. */
  createdAt: Type.Number(),
  invoiceNo: Type.String(),
  reason: Type.String(),
  company: Type.String(),
  decidedAt: Type.Union([Type.Number(), Type.Null()]),
  /** The issued PDF's address; '' until issued. */
  pdf: Type.String(),
});
export type QueuedInvoice = Static<typeof QueuedInvoice>;

export const InvoiceQueue = Type.Object({
  state: Type.Optional(
    Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], {
      refusal: 'state 须为 1、2 或 3',
    }),
  ),
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$', refusal: 'page 须为页码' })),
  rows: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$', refusal: 'rows 须为每页行数' })),
});

export const invoiceRoutes = {
  'GET /invoices': {
    query: InvoiceQueue,
    checkQuery: true,
    reply: Type.Object({ total: Type.Number(), rows: Type.Array(QueuedInvoice) }),
  },
  // `invoiceNo` and the file `pdf`, checked by the route as they stream in
  'POST /invoices/:id/issue': { multipart: true, reply: done({ data: QueuedInvoice }) },
  'POST /invoices/:id/refuse': {
    body: body({ reason: Type.String({ refusal: '请填写拒绝原因' }) }),
    reply: done({ data: QueuedInvoice }),
  },
} as const satisfies Record<string, OperatorRoute>;

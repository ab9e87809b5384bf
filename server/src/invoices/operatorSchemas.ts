import { Type, type Static } from '@sinclair/typebox';
import { NOT_AN_OBJECT } from '../http/operatorSchema.js';

/** The invoices' operator API: what the routes take; the handlers check what a type cannot say. */

/** `GET …/invoices`: the queue of one state (1 waiting by default), paged. */
export const InvoiceQueue = Type.Object({
  state: Type.Optional(
    Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], {
      refusal: 'state 须为 1、2 或 3',
    }),
  ),
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$', refusal: 'page 须为页码' })),
  rows: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$', refusal: 'rows 须为每页行数' })),
});
export type InvoiceQueue = Static<typeof InvoiceQueue>;

/** `…/invoices/:id/…`: the request's id of the wire. */
export const InvoiceParams = Type.Object({
  // Any text: an id of no request is answered 404 by the route, as a made-up one.
  id: Type.String(),
});
export type InvoiceParams = Static<typeof InvoiceParams>;

/** `POST …/invoices/:id/refuse`: the reason the shipper reads. */
export const InvoiceRefusal = Type.Object(
  { reason: Type.String({ refusal: '请填写拒绝原因' }) },
  { refusal: NOT_AN_OBJECT },
);
export type InvoiceRefusal = Static<typeof InvoiceRefusal>;

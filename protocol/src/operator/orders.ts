import { Type, type Static, type TNumber, type TString } from '@sinclair/typebox';
import { ORDER_EVENT_KINDS } from '../orderEvents.js';
import { NOT_AN_OBJECT, done, type OperatorRoute } from './route.js';

/** The operator's order table, an order's detail and its actions; the dashboard's figures. */

const yuan = <K extends string>(...keys: K[]) =>
  Object.fromEntries(keys.map((k) => [k, Type.Number()])) as Record<K, TNumber>;
const texts = <K extends string>(...keys: K[]) =>
  Object.fromEntries(keys.map((k) => [k, Type.String()])) as Record<K, TString>;

/**
 * An order as operators see it: every column, amounts in yuan (`dfreight`, not the stored fen), the
 * wire's id, and `version`, which changes with any change of the order.
 */
export const OperatorOrder = Type.Intersect([
  Type.Object({
    id: Type.String(),
    version: Type.String(),
    kind: Type.Number(),
    state: Type.Number(),
    offer_status: Type.Number(),
    pay_state: Type.Number(),
    paystatus: Type.Number(),
    fee_type: Type.Number(),
    deposit: Type.Number(),
    amountDue: Type.Number(),
    billno: Type.String(),
    logisticsno: Type.String(),
    /** Seconds. */
    createtime: Type.Number(),
    dealtime: Type.Number(),
    ...yuan('freight', 'dfreight', 'ddeposit', 'balance', 'totalfee', 'offer', 'assess'),
    deposit_state: Type.Number(),
    balance_paid: Type.Number(),
    calcmode: Type.Number(),
    ...texts('loadarea', 'unloadarea', 'goodsname', 'curstate', 'receivename', 'driver'),
    /** Stored picture lists, "a###b". */
    ...texts('goodspic', 'loadpics', 'unloadpics', 'consignpics', 'backpics'),
    /** The owner's certified name and account, in the table and the detail. */
    company: Type.Optional(Type.String()),
    account: Type.Optional(Type.String()),
  }),
  Type.Record(Type.String(), Type.Unknown()),
]);
export type OperatorOrder = Static<typeof OperatorOrder>;

/** The console's filters; the server refuses what is no number, day or short text. */
export const OrderFilters = Type.Object({
  page: Type.Optional(Type.String()),
  rows: Type.Optional(Type.String()),
  kind: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
  company: Type.Optional(Type.String()),
  text: Type.Optional(Type.String()),
  /** Creation days "yyyy-MM-dd", China time, both included. */
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
});

/** A carrier's line serving the order's route. */
export const RouteLine = Type.Object({
  kind: Type.Union([Type.Literal('dedicated'), Type.Literal('express')]),
  name: Type.String(),
  recOrgId: Type.Number(),
  mobile: Type.String(),
});
export type RouteLine = Static<typeof RouteLine>;

export const OrderOffer = Type.Object({ org_id: Type.Number(), receivename: Type.String() });
export type OrderOffer = Static<typeof OrderOffer>;

export const OrderTrace = Type.Object({ optime: Type.Number(), content: Type.String() });

/**
 * An action's fields (the handler checks each with the input kit) and `expect`, the order's version
 * the operator saw: an action on an order changed meanwhile is refused. An action without fields may
 * send no body; the check is given null for it. `expect` is checked by the handler: in a union a
 * member's own refusal text would give way to the union's.
 */
export const OrderAction = Type.Union(
  [
    Type.Null(),
    Type.Intersect([
      Type.Object({ expect: Type.Optional(Type.Unknown({ description: "the order's version (text)" })) }),
      Type.Record(Type.String(), Type.Unknown()),
    ]),
  ],
  { refusal: NOT_AN_OBJECT },
);

/** Every action's reply: the order as it is now, and what the action tells besides. */
const changed = done({ data: OperatorOrder });

const KIND_FIGURES = { line: Type.Number(), express: Type.Number(), trust: Type.Number() };
export const KIND_KEYS = ['line', 'express', 'trust'] as const;

/** The orders placed in the last 30 China days, today included. */
export const DashboardFigures = Type.Object({
  from: Type.String(),
  to: Type.String(),
  /** One entry per day, oldest first, days without orders included. */
  days: Type.Array(Type.Object({ day: Type.String(), ...KIND_FIGURES })),
  /** Orders that reached each step (a finished order was dealt and tracked), and those cancelled. */
  road: Type.Object({
    submitted: Type.Number(),
    dealt: Type.Number(),
    tracked: Type.Number(),
    finished: Type.Number(),
    paid: Type.Number(),
    cancelled: Type.Number(),
  }),
  /** Orders standing in each state now, as the table's state filter counts them. */
  states: Type.Object({
    0: Type.Number(),
    1: Type.Number(),
    2: Type.Number(),
    3: Type.Number(),
    4: Type.Number(),
  }),
  /** Yuan set due and paid, per kind. */
  money: Type.Array(
    Type.Object({
      kind: Type.Union(KIND_KEYS.map((k) => Type.Literal(k))),
      due: Type.Number(),
      paid: Type.Number(),
    }),
  ),
  certificationsWaiting: Type.Number(),
  /** Median seconds from submission to deal of the dealt orders; null when none was dealt. */
  medianDealSeconds: Type.Union([Type.Number(), Type.Null()]),
});
export type DashboardFigures = Static<typeof DashboardFigures>;

const action = { body: OrderAction, reply: changed } as const;

export const orderRoutes = {
  'GET /orders': {
    query: OrderFilters,
    reply: Type.Object({ total: Type.Number(), rows: Type.Array(OperatorOrder) }),
  },
  'GET /orders/:id': {
    reply: done({
      data: OperatorOrder,
      traces: Type.Array(OrderTrace),
      offers: Type.Array(OrderOffer),
      lines: Type.Array(RouteLine),
      company: Type.Optional(Type.String()),
      account: Type.Optional(Type.String()),
    }),
  },
  'POST /orders/:id/offer': action,
  'POST /orders/:id/reject': action,
  'POST /orders/:id/deal': action,
  'POST /orders/:id/traces': action,
  'POST /orders/:id/finish': action,
  'POST /orders/:id/due': action,
  /** `changed`: false when the part named was paid already. */
  'POST /orders/:id/paid': {
    body: OrderAction,
    reply: done({ data: OperatorOrder, changed: Type.Boolean() }),
  },
  'POST /orders/:id/deposit': action,
  'GET /orderEvents': {
    stream: true,
    reply: Type.Object({
      id: Type.Number(),
      kind: Type.Union(ORDER_EVENT_KINDS.map((k) => Type.Literal(k))),
      orderKind: Type.Union([Type.Literal('line'), Type.Literal('express'), Type.Literal('trust')]),
      orderId: Type.String(),
      orderNo: Type.String(),
      at: Type.Number(),
      companyId: Type.Number(),
    }),
  },
  'GET /dashboard': { reply: Type.Object({ status: Type.Literal(1), data: DashboardFigures }) },
} as const satisfies Record<string, OperatorRoute>;

import { Type, type Static } from '@sinclair/typebox';
import { NOT_AN_OBJECT } from '../../http/operatorSchema.js';

/** The bodies of the orders' operator API routes; the handlers check what a type cannot say. */

/**
 * `POST …/orders/:id/<action>`: the action's fields, and `expect`, the order's version the operator
 * saw (an action on an order changed meanwhile is refused). An action without fields may send none.
 */
export const OrderAction = Type.Union(
  [
    // No body: the check is given null for it.
    Type.Null(),
    Type.Object({ expect: Type.Optional(Type.Unknown({ description: "the order's version (text)" })) }),
  ],
  { refusal: NOT_AN_OBJECT },
);
export type OrderAction = Static<typeof OrderAction>;

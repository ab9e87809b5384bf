import * as wire from '@zorvin/protocol';
import {
  operatorRoutes,
  type OperatorKey,
  type OperatorRoutes,
  type ReplyOf,
} from '@zorvin/protocol/operator';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';

/**
 * The replies the tests read, typed from the wire's tables: an operation's by its name, an operator
 * route's by its method and the address called. A name or address no entry matches (a table of
 * cases, an unknown route) gives the status form with the rest `unknown`, which a test narrows.
 */

/** `any` in a reply type (a record the protocol leaves open) read as `unknown`. */
export type Known<T> = 0 extends 1 & T
  ? unknown
  : T extends readonly (infer E)[]
    ? Known<E>[]
    : T extends object
      ? { [K in keyof T]: Known<T[K]> }
      : T;

type OperationName = {
  [K in keyof typeof wire]: (typeof wire)[K] extends wire.Operation ? K : never;
}[keyof typeof wire];

/** A value of a list's row: the lists' rows are flat. */
export type Scalar = string | number | null;

/** Lists whose rows carry a list of their own (a request's orders); their rows are typed by the wire. */
const NESTED_ROWS: ReadonlySet<string> = new Set<keyof wire.OperationReplies>(['getInvoiceRequests']);

/** Throws unless every row of a page reply is flat, as `Scalar` says. */
export function expectFlatRows(name: string, body: unknown): void {
  if (NESTED_ROWS.has(name)) return;
  const rows = body && typeof body === 'object' && 'rows' in body ? body.rows : undefined;
  if (!Array.isArray(rows)) return;
  for (const row of rows as unknown[]) {
    const values = row && typeof row === 'object' ? Object.values(row) : [row];
    if (values.some((v) => v !== null && typeof v !== 'string' && typeof v !== 'number'))
      throw new Error(`a list row that is not flat: ${JSON.stringify(row)}`);
  }
}

/** What any reply may be read for: the status form, the rest unknown. */
export type AnyReply = { status?: number | string; info?: string } & Record<string, unknown>;

/** The reply of the operation `N` (its path pairs after the name, as in `getX/time/1`). */
export type OperationReply<N extends string> = (
  N extends `${infer Name}/${string}` ? Name : N
) extends infer Name extends OperationName
  ? (typeof wire)[Name]['form'] extends 'array'
    ? Record<string, unknown>[]
    : Name extends wire.OrderListName | keyof wire.OperationReplies
      ? Known<wire.Reply<(typeof wire)[Name]>>
      : (typeof wire)[Name]['form'] extends 'page'
        ? Known<wire.Status> & { total: number | string; rows: Record<string, Scalar>[] }
        : Known<wire.Reply<(typeof wire)[Name]>>
  : AnyReply;

type Strip<P extends string> = P extends `${infer A}?${string}` ? A : P;
type Pattern<T extends string> = T extends `${infer A}:${string}/${infer B}`
  ? `${A}${string}/${Pattern<B>}`
  : T extends `${infer A}:${string}`
    ? `${A}${string}`
    : T;
type KeyOf<M extends string, P extends string> = P extends unknown
  ? {
      [K in OperatorKey]: K extends `${M} ${infer T}` ? (Strip<P> extends Pattern<T> ? K : never) : never;
    }[OperatorKey]
  : never;

/** The actions of the operator's order routes, `deal` of `POST /orders/:id/deal`. */
export type OrderActionName = OperatorKey extends infer K
  ? K extends `POST /orders/:id/${infer A}`
    ? A
    : never
  : never;

/** The operator route that `method` and the address `path` reach, as the table keys it. */
export type RouteAt<M extends string, P extends string> = string extends P ? never : KeyOf<M, P>;

/** The 2xx reply of the operator route that `method` and `path` reach. */
export type OperatorReply<M extends string, P extends string> = [RouteAt<M, P>] extends [never]
  ? AnyReply
  : ReplyOf<OperatorRoutes[RouteAt<M, P>]>;

const checks = new Map<string, TypeCheck<TSchema>>();
const patterns = Object.keys(operatorRoutes).map((key) => {
  const [method, path = ''] = key.split(' ');
  const segments = path.replace(/:\w+/g, '[^/?]+');
  return { key: key as OperatorKey, method, pattern: new RegExp(`^${segments}(\\?.*)?$`) };
});

/**
 * Throws unless `body`, a 2xx reply of the operator API, is what the table's entry for the route
 * says: the table describes the replies the console reads.
 */
export function expectOperatorReply(method: string, path: string, body: unknown): void {
  const found = patterns.find((p) => p.method === method && p.pattern.test(path));
  if (!found) return;
  let check = checks.get(found.key);
  if (!check) checks.set(found.key, (check = TypeCompiler.Compile(operatorRoutes[found.key].reply)));
  const wrong = check.Errors(body).First();
  if (wrong)
    throw new Error(`${found.key} answered ${wrong.path || 'its body'} against its entry: ${wrong.message}`);
}

/** A signed-in shipper's record with the ids the server gives as numbers; throws when it has none. */
export function userIds(data: unknown) {
  const record = (data ?? {}) as { id?: unknown; cid?: unknown; pid?: unknown };
  const { id, cid, pid = 0 } = record;
  if (typeof id !== 'number' || typeof cid !== 'number' || typeof pid !== 'number')
    throw new Error(`no user record with numeric ids: ${JSON.stringify(data)}`);
  return { ...record, id, cid, pid };
}

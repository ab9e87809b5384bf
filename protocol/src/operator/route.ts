import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

/** A schema's own refusal text: the reply when the value it describes is wrong or missing. */
export interface Refusing {
  refusal?: string;
}

export const NOT_AN_OBJECT = '请求内容必须是JSON对象';

/**
 * One route of the operator API. The table's key is `"<method> <path>"`, the path relative to the
 * API's prefix, its parameters as `:name`. `body` and `query` are checked by the server as they are
 * (no coercion); `reply` is what a 2xx answer carries (refusals are `{ status: 0, info }`).
 */
export interface OperatorRoute {
  readonly body?: TSchema;
  readonly query?: TSchema;
  readonly reply: TSchema;
  /** Reached without an operator session (signing in and out). */
  readonly open?: true;
  /** The body is a file sent as application/octet-stream, not JSON. */
  readonly upload?: true;
  /** The body is multipart/form-data, its fields and files read by the route as they stream in. */
  readonly multipart?: true;
  /** The query is checked with its schema too (the older routes read theirs leniently, and keep that). */
  readonly checkQuery?: true;
  /** The answer is a stream of server-sent events; `reply` is the data of one event. */
  readonly stream?: true;
}

export type Method = 'GET' | 'POST';
export type RouteKey = `${Method} /${string}`;

type Names<K extends string> = K extends `${string}:${infer P}/${infer Rest}`
  ? P | Names<`/${Rest}`>
  : K extends `${string}:${infer P}`
    ? P
    : never;

/** `{ id: string }` for `"/orders/:id/deal"`; nothing for a path without parameters. */
export type ParamsOf<K extends string> = [Names<K>] extends [never]
  ? Record<string, never>
  : { [N in Names<K>]: string };

type Schema<R, F extends 'body' | 'query' | 'reply'> = R extends {
  readonly [K in F]: infer S extends TSchema;
}
  ? Static<S>
  : undefined;

/** A file as the browser gives it (a Blob), in the terms this package knows. */
export interface FileBody {
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What a route's request sends and its reply carries, in types. */
export type BodyOf<R extends OperatorRoute> = R extends { upload: true } ? FileBody : Schema<R, 'body'>;
/** The keys of the routes whose body is multipart. */
export type MultipartKey<T> = { [K in keyof T]: T[K] extends { multipart: true } ? K : never }[keyof T];
export type QueryOf<R extends OperatorRoute> = Schema<R, 'query'>;
export type ReplyOf<R extends OperatorRoute> = Static<R['reply']>;

/** An object body: its members as given, anything else refused with the body's text. */
export const body = <T extends TProperties>(members: T) => Type.Object(members, { refusal: NOT_AN_OBJECT });

/** The status form of a done action, with what it adds. */
export const done = <T extends TProperties = Record<never, never>>(members?: T) =>
  Type.Object({ status: Type.Literal(1), info: Type.String(), ...(members as T) });

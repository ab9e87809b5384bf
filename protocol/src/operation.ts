/** How a field travels: any text, a number, or a row id (digits). A trailing "?" makes it optional. */
export type FieldKind = 'text' | 'number' | 'id';
export type FieldSpec = FieldKind | `${FieldKind}?`;

export type Method = 'GET' | 'POST';

/**
 * The reply form an operation answers in. A refusal keeps that form, with `status` and `info` added, so a
 * screen that reads `rows` or `num1` finds them empty instead of missing.
 */
export type ReplyForm = 'status' | 'page' | 'count' | 'record' | 'array' | 'pictures';

/** One operation of the app's wire: `<base>/<name>[/<pair>/<value>…]`, the rest as query or form body. */
export interface Operation {
  readonly name: string;
  readonly method: Method;
  readonly form: ReplyForm;
  readonly fields: Readonly<Record<string, FieldSpec>>;
  /** Fields sent as path pairs after the name, in this order, rather than in the query or body. */
  readonly path?: readonly string[];
}

/** Numbers and booleans go as their text; null and undefined as an empty field. */
type Value = string | number | boolean | null | undefined;
type Required<F> = { [K in keyof F]: F[K] extends `${string}?` ? never : K }[keyof F];
type Optional<F> = Exclude<keyof F, Required<F>>;

/** The fields an operation's request carries. */
export type FieldsOf<O extends Operation> = { [K in Required<O['fields']>]: Value } & {
  [K in Optional<O['fields']>]?: Value;
};

/** An operation answering in the form `F`, for tables that hold several operations of one form. */
export type OperationOf<F extends ReplyForm> = Operation & { readonly form: F };

/** A refusal's part of every reply: `status` 1 is done, anything else refused with `info` to show. */
export interface Status {
  status?: number | string;
  info?: string;
}

export interface StatusReply extends Status {
  data?: unknown;
}

/** One page of a list and the number of rows in all pages; rows typed where the screen reads them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface PageReply<Row = Record<string, any>> extends Status {
  total: number | string;
  rows: Row[];
}

/** The five tab counts of an order list (the spread statistics use the first three). */
export interface CountReply extends Status {
  num1: number;
  num2: number;
  num3: number;
  num4: number;
  num5: number;
}

/**
 * A record whose fields the screen reads through its own type (a line's prices, an order's detail);
 * `status` and `info` are typed, the rest is the operation's.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordReply = Status & Record<string, any>;

export interface PicturesReply extends Status {
  pics: string;
}

/** What a reply form carries when the operation declares no reply type of its own. */
export interface FormReplies {
  status: StatusReply;
  page: PageReply;
  count: CountReply;
  record: RecordReply;
  array: RecordReply;
  pictures: PicturesReply;
}

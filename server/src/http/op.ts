import type { Operation, ReplyForm } from '@zorvin/protocol';
import { InputError } from './input.js';
import { OpRefusal, type OpDef, type OpInput } from './ops.js';
import { notSignedIn, ownCompany, ownUser, type Session } from './session.js';

export type { ReplyForm };

const EMPTY: Record<ReplyForm, () => Record<string, unknown>> = {
  status: () => ({}),
  page: () => ({ total: 0, rows: [] }),
  count: () => ({ num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 }),
  record: () => ({}),
  array: () => ({}),
  /** The goods photo upload's record: the picture list. */
  pictures: () => ({ pics: '' }),
};

/** Refusal body in the form: the empty shape, then `status` and `info`. */
export function refusal(form: ReplyForm, info: string, status = 0): Record<string, unknown> {
  return { ...EMPTY[form](), status, info };
}

/**
 * Who may call an operation: anybody (`public`), any signed-in shipper (`session`), or one whose
 * company and/or user the named request fields must name (refused with 403 otherwise).
 */
export type Access<O extends Operation = Operation> =
  'public' | 'session' | { company?: keyof O['fields'] & string; user?: keyof O['fields'] & string };

export interface SignedIn extends OpInput {
  session: Session;
}

/** Its value, or the promise of it, is the reply. */
type Handler<I> = (input: I) => unknown;

/** The request's fields the operation declares: a handler never reads a field the wire does not name. */
function declared(op: Operation, fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name in op.fields) {
    const value = fields[name];
    if (Object.hasOwn(fields, name) && value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * Serves an operation of the wire's table with its access. Every refusal (no session, ids not the
 * session's, bad input) comes back in the operation's own form.
 */
export function op(operation: Operation, access: 'public', handler: Handler<OpInput>): OpDef;
export function op(
  operation: Operation,
  access: Exclude<Access, 'public'>,
  handler: Handler<SignedIn>,
): OpDef;
export function op(
  operation: Operation,
  access: Access,
  handler: Handler<SignedIn> | Handler<OpInput>,
): OpDef {
  const { name, method, form } = operation;
  return {
    name,
    method,
    async handler(input) {
      try {
        if (access !== 'public') admit(input, access);
        return await (handler as Handler<OpInput>)({ ...input, fields: declared(operation, input.fields) });
      } catch (err) {
        if (err instanceof InputError) throw new OpRefusal(refusal(form, err.info));
        if (
          err instanceof OpRefusal &&
          err.body &&
          typeof err.body === 'object' &&
          !Array.isArray(err.body)
        ) {
          throw new OpRefusal({ ...EMPTY[form](), ...err.body }, err.httpStatus);
        }
        throw err;
      }
    },
  };
}

function admit(input: OpInput, access: Exclude<Access, 'public'>): void {
  if (!input.session) throw notSignedIn();
  if (access === 'session') return;
  if (access.user) ownUser(input, input.fields[access.user]);
  if (access.company) ownCompany(input, input.fields[access.company]);
}

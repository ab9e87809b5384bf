import { OpRefusal, type Method, type OpDef, type OpInput } from '../http/ops.js';
import { InputError } from './record.js';

/**
 * The reply form an operation answers in. A refusal keeps that form, with `status` and `info` added, so a
 * screen that reads `rows` or `num1` finds them empty instead of missing.
 */
export type ReplyForm = 'status' | 'page' | 'count' | 'record';

const EMPTY: Record<ReplyForm, () => Record<string, unknown>> = {
  status: () => ({}),
  page: () => ({ total: 0, rows: [] }),
  count: () => ({ num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 }),
  record: () => ({}),
};

/** Refusal body in the form: the empty shape, then `status` and `info`. */
export function refusal(form: ReplyForm, info: string, status = 0): Record<string, unknown> {
  return { ...EMPTY[form](), status, info };
}

/** An operation whose refusals (session, ownership, bad input) all come back in its own form. */
export function op(
  name: string,
  method: Method,
  form: ReplyForm,
  handler: (input: OpInput) => Promise<unknown>,
): OpDef {
  return {
    name,
    method,
    async handler(input) {
      try {
        return await handler(input);
      } catch (err) {
        if (err instanceof InputError) throw new OpRefusal(refusal(form, err.info));
        if (err instanceof OpRefusal && err.body && typeof err.body === 'object') {
          throw new OpRefusal({ ...EMPTY[form](), ...err.body }, err.httpStatus);
        }
        throw err;
      }
    },
  };
}

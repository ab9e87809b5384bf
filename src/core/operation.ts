import type { FieldsOf, Operation } from '@zorvin/protocol';
import type { Fields } from './types';

/** The address of an operation (its path pairs after the name, each value one segment) and its other fields. */
export function operationRequest<O extends Operation>(
  baseUrl: string,
  op: O,
  fields: FieldsOf<O>,
): { url: string; fields: Fields } {
  const rest: Fields = { ...(fields as Fields) };
  let url = `${baseUrl}/${op.name}`;
  for (const name of op.path ?? []) {
    const value = rest[name];
    delete rest[name];
    if (value !== undefined) url += `/${encodeURIComponent(name)}/${encodeURIComponent(String(value ?? ''))}`;
  }
  return { url, fields: rest };
}

/** A call that failed in transport: the message is shown already. */
export class CallFailed extends Error {}

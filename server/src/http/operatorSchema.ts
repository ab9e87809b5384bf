import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { NOT_AN_OBJECT, type Refusing } from '@zorvin/protocol/operator';
import { OpRefusal } from './operation.js';

export { NOT_AN_OBJECT, type Refusing };

/**
 * Checks the operator API's JSON with the routes' TypeBox schemas, as they are: no coercion, nothing
 * removed or added. A refusal is answered 400 in the status form with the text of the schema found
 * wrong (the body's, unless a member's schema names its own).
 */
export const typeboxValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = TypeCompiler.Compile(schema);
  return (data: unknown) => {
    // true, not { value }: the request keeps its body as it came (none stays undefined).
    if (check.Check(data)) return true;
    const wrong = check.Errors(data).First()?.schema as Refusing | undefined;
    return { error: new OpRefusal({ status: 0, info: wrong?.refusal ?? NOT_AN_OBJECT }, 400) };
  };
};

import { Type, type Static } from '@sinclair/typebox';
import { NOT_AN_OBJECT } from '../http/operatorSchema.js';

/** The bodies of the catalog's operator API routes; the handlers check what a type cannot say. */

/** `POST …/catalog` and `POST …/catalog/preview`: sections of the seed-file format. */
export const CatalogSections = Type.Record(Type.String(), Type.Unknown(), { refusal: NOT_AN_OBJECT });
export type CatalogSections = Static<typeof CatalogSections>;

/** `POST …/catalog/lines/delete`: the line of a route. */
export const LineRemoval = Type.Object(
  {
    kind: Type.Optional(Type.Unknown({ description: '"dedicated" or "express"' })),
    start: Type.Optional(Type.Unknown({ description: 'the start region (text)' })),
    end: Type.Optional(Type.Unknown({ description: 'the end region (text)' })),
  },
  { refusal: NOT_AN_OBJECT },
);
export type LineRemoval = Static<typeof LineRemoval>;

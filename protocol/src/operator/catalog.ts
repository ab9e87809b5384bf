import { Type, type Static } from '@sinclair/typebox';
import { NOT_AN_OBJECT, done, type OperatorRoute } from './route.js';

/** Line prices and reference data: import in the seed-file format, its preview, export, removal. */

/** Sections of the seed-file format; each section's import checks its own items. */
export const CatalogSections = Type.Record(Type.String(), Type.Unknown(), { refusal: NOT_AN_OBJECT });

/** Items written per section. */
export const ImportCounts = Type.Record(Type.String(), Type.Number());

export const ImportRefusal = Type.Object({
  section: Type.String(),
  /** Position in its section; -1 when the section as a whole is refused. */
  index: Type.Number(),
  /** The route of a line ("南京市 → 上海市"), when the item names one. */
  label: Type.String(),
  info: Type.String(),
});
export type ImportRefusal = Static<typeof ImportRefusal>;

export const ImportPreview = Type.Object({ counts: ImportCounts, refused: Type.Array(ImportRefusal) });
export type ImportPreview = Static<typeof ImportPreview>;

/** A line in the seed-file format: its route's ends (`start`/`end` or `load`/`unload`) and fee sheets. */
export const LineSeed = Type.Intersect([
  Type.Object({ recOrgId: Type.Number(), mobile: Type.String() }),
  Type.Record(Type.String(), Type.Unknown()),
]);
export type LineSeed = Static<typeof LineSeed>;

export const LINE_KINDS = ['dedicated', 'express'] as const;

/** The handler's texts (`oneOf`, `field` of the operator data's checks), for the same refusals. */
export const LineRemoval = Type.Object(
  {
    kind: Type.Union(
      LINE_KINDS.map((k) => Type.Literal(k)),
      { refusal: `kind: 须为 ${LINE_KINDS.map((k) => `"${k}"`).join('、')} 之一` },
    ),
    start: Type.Optional(Type.Union([Type.String(), Type.Number()], { refusal: 'start: 须为文本' })),
    end: Type.Optional(Type.Union([Type.String(), Type.Number()], { refusal: 'end: 须为文本' })),
  },
  { refusal: NOT_AN_OBJECT },
);

export const catalogRoutes = {
  'POST /catalog': { body: CatalogSections, reply: done({ data: ImportCounts }) },
  'POST /catalog/preview': { body: CatalogSections, reply: done({ data: ImportPreview }) },
  // The bare seed sections, not the status form: the file imports again unchanged.
  'GET /catalog/lines': {
    reply: Type.Object({ lines: Type.Array(LineSeed), expressLines: Type.Array(LineSeed) }),
  },
  'POST /catalog/lines/delete': { body: LineRemoval, reply: done() },
} as const satisfies Record<string, OperatorRoute>;

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerContext } from '../context.js';
import type { DB } from '../db/schema/index.js';
import type { ImportPreview } from '@zorvin/protocol/operator';
import { operatorRoute } from '../http/operator.js';
import { SECTIONS, type Counts, type Section } from './importer.js';
import { importWords } from './importWords.js';
import { InputError } from '../http/input.js';
import { dedicatedLine, expressLine, type LineData } from './lines/input.js';
import { saveLine } from './lines/store.js';
import { importPlaces } from './places.js';
import { importCommonGoods, importPackModes, importPeriods, importVehicleTypes } from './reference.js';
import { regions } from '../services/regions.js';

/** One item an import would refuse: where it is, what it names, and why. */
export type Refusal = ImportPreview['refused'][number];

export interface Preview extends ImportPreview {
  counts: Counts;
}

const MAX_LINES = 5000;
/** Bodies of the import and its preview: a file of thousands of lines with their fee tables. */
export const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;

const lineReaders = {
  lines: { read: dedicatedLine, ends: ['start', 'end'] },
  expressLines: { read: expressLine, ends: ['load', 'unload'] },
} as const;

const OTHER_SECTIONS: Record<
  Exclude<Section, keyof typeof lineReaders>,
  (db: Kysely<DB>, v: unknown) => Promise<number>
> = {
  periods: importPeriods,
  vehicleTypes: importVehicleTypes,
  packModes: importPackModes,
  commonGoods: (db, v) => importCommonGoods(db, v),
  parks: (db, v) => importPlaces(db, 'park', v),
  tradeAreas: (db, v) => importPlaces(db, 'trade', v),
};

const label = (item: unknown, ends: readonly string[]) => {
  if (!item || typeof item !== 'object') return '';
  const [a, b] = ends.map((k) => (item as Record<string, unknown>)[k]);
  return typeof a === 'string' && typeof b === 'string' ? `${a} → ${b}` : '';
};

const info = (err: InputError, path: string) =>
  importWords(err.message.startsWith(`${path}`) ? err.message : `${path}: ${err.message}`);

class DryRun extends Error {}

/**
 * What importing `data` would do, written nowhere: every line is checked on its own, so the preview
 * names each refused one with its reason, then the rest runs as the real import does in a
 * transaction that is rolled back, which finds what only writing finds. The other sections stop at
 * their first bad item, as their import does.
 */
export async function previewCatalog(db: Kysely<DB>, data: Record<string, unknown>): Promise<Preview> {
  const refused: Refusal[] = [];
  const counts: Counts = {};
  for (const key of Object.keys(data)) {
    if (!(SECTIONS as readonly string[]).includes(key)) {
      refused.push({
        section: key,
        index: -1,
        label: '',
        info: `未知的部分（可用：${SECTIONS.join('、')}）`,
      });
    }
  }
  const good: LineData[] = [];
  for (const [section, { read, ends }] of Object.entries(lineReaders)) {
    const items = data[section];
    if (items === undefined) continue;
    if (!Array.isArray(items) || items.length > MAX_LINES) {
      refused.push({ section, index: -1, label: '', info: `须为至多 ${MAX_LINES} 项的数组` });
      continue;
    }
    let n = 0;
    items.forEach((item, index) => {
      const path = `${section}[${index}]`;
      try {
        good.push(read(regions(), item, path));
        n++;
      } catch (err) {
        if (!(err instanceof InputError)) throw err;
        refused.push({ section, index, label: label(item, ends), info: info(err, path) });
      }
    });
    counts[section as Section] = n;
  }
  await db
    .transaction()
    .execute(async (trx) => {
      for (const line of good) await saveLine(trx, line);
      for (const [section, load] of Object.entries(OTHER_SECTIONS)) {
        if (data[section] === undefined) continue;
        try {
          counts[section as Section] = await load(trx, data[section]);
        } catch (err) {
          if (!(err instanceof InputError)) throw err;
          refused.push({ section, index: -1, label: '', info: info(err, section) });
        }
      }
      throw new DryRun();
    })
    .catch((err: unknown) => {
      if (!(err instanceof DryRun)) throw err;
    });
  return { counts, refused };
}

/** `POST …/catalog/preview`: the import's outcome without writing, for the console to show first. */
export function catalogPreviewRoute(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(
    app,
    'POST /catalog/preview',
    async (req) => {
      const preview = await previewCatalog(ctx.db, req.body);
      return { status: 1, info: preview.refused.length ? '有数据不能导入' : '可以导入', data: preview };
    },
    { bodyLimit: IMPORT_BODY_LIMIT },
  );
}

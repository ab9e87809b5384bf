/*
 * Tells which regions can be chosen for an express point, either as the children of one region or
 * by keyword. Both operations build a Coverage from the codes of the express lines through
 * expressCoverage, then use it as the filter on the regions they return. The coverage is built
 * anew for each request.
 */
import { op } from '../http/op.js';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import type { OpDef } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { Coverage } from './coverage.js';
import { lineCodes } from './lines/store.js';
import { resolveArea } from './places.js';
import { searchReply } from './regionOps.js';
import { regionRow, regions } from '../services/regions.js';
import * as wire from '@zorvin/protocol';

/**
 * The regions an express point may lie in: where express lines load (type 1), or where the lines
 * from the loading area unload (type 2; every unloading region when no loading area is given).
 */
async function expressCoverage(
  db: Kysely<DB>,
  type: string,
  loadArea: string,
): Promise<Coverage | undefined> {
  if (type === '1') return new Coverage(regions(), (await lineCodes(db, 'express')).starts);
  if (type !== '2') return undefined;
  if (loadArea.trim() === '') return new Coverage(regions(), (await lineCodes(db, 'express')).ends);
  const load = await resolveArea(db, loadArea);
  // An area that cannot be resolved passes an empty list, not an omitted argument, which keeps it
  // distinct from the unfiltered call above.
  const from = load ? regions().lineKeys(load.code) : [];
  return new Coverage(regions(), (await lineCodes(db, 'express', from)).ends);
}

export const expressAreaOps: OpDef[] = [
  op(wire.getExpressArea, 'public', async ({ fields, ctx }) => {
    const coverage = await expressCoverage(ctx.db, fields.type ?? '', fields.LoadArea ?? '');
    // An invalid type gives an empty list here, whereas the search answers with status 0.
    return coverage ? coverage.children((fields.code ?? '').trim()).map(regionRow) : [];
  }),
  op(wire.searchExpressAreaByKey, 'public', async ({ fields, ctx }) => {
    const coverage = await expressCoverage(ctx.db, fields.type ?? '', fields.LoadArea ?? '');
    if (!coverage) return statusReply(0, '类型无效');
    return searchReply(fields.keyword ?? '', (r) => coverage.has(r));
  }),
];

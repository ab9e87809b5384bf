import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { LineKind } from '../db/schema/catalog.js';
import { LINE_KINDS, type LineSeed } from '@zorvin/protocol/operator';
import { operatorRoute } from '../http/operator.js';
import { importCatalog, SECTIONS } from './importer.js';
import { IMPORT_BODY_LIMIT } from './importPreview.js';
import { importWords } from './importWords.js';
import { InputError, oneOf, field as text } from '../http/input.js';
import { TABLES } from './lines/input.js';
import { deleteLine, findLineByRoute, listLines, type StoredLine } from './lines/store.js';
import { regions } from '../services/regions.js';

/** A line in the seed-file format, so that what operators export they can import again. */
export function lineSeed(line: StoredLine): LineSeed {
  const area = (code: string) => regions().get(code)?.fullarea ?? code;
  const { recOrgId, mobile } = line;
  const out: LineSeed =
    line.kind === 'dedicated'
      ? { start: area(line.startCode), end: area(line.endCode), recOrgId, recCoreId: line.recCoreId, mobile }
      : { load: area(line.startCode), unload: area(line.endCode), recOrgId, mobile };
  if (line.kind === 'express') out.arrivePeriod = line.arrivePeriod;
  for (const role of ['line', 's_line', 'e_line'] as const) {
    const sheet = line.sheets[role];
    if (!sheet) continue;
    const { rows, ...rates } = sheet;
    const { table, charges } = TABLES[role];
    out[role] = rates;
    out[table] = rows.map((r) => {
      const row: Record<string, unknown> = { prop: r.prop };
      if (r.minparam > 0) Object.assign(row, { minparam: r.minparam, minsymbol: r.minsymbol });
      if (r.maxparam > 0) Object.assign(row, { maxparam: r.maxparam, maxsymbol: r.maxsymbol });
      for (const c of charges) row[c] = r[c];
      return row;
    });
  }
  return out;
}

const KINDS: readonly LineKind[] = LINE_KINDS;

/** Line prices and reference data for operators: import (the seed-file format), export, delete. */
export function catalogOperatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(
    app,
    'POST /catalog',
    async (req, reply) => {
      const body = req.body;
      const unknown = Object.keys(body).filter((k) => !(SECTIONS as readonly string[]).includes(k));
      if (unknown.length > 0) {
        return reply
          .code(400)
          .send({ status: 0, info: `未知的部分：${unknown.join('、')}（可用：${SECTIONS.join('、')}）` });
      }
      try {
        return { status: 1, info: '导入成功', data: await importCatalog(ctx.db, body) };
      } catch (err) {
        if (err instanceof InputError)
          return reply.code(400).send({ status: 0, info: importWords(err.message) });
        throw err;
      }
    },
    { bodyLimit: IMPORT_BODY_LIMIT },
  );

  // The bare seed sections, not the status form: the file imports again unchanged.
  operatorRoute(app, 'GET /catalog/lines', async () => {
    const [lines, expressLines] = await Promise.all([
      listLines(ctx.db, 'dedicated'),
      listLines(ctx.db, 'express'),
    ]);
    return { lines: lines.map(lineSeed), expressLines: expressLines.map(lineSeed) };
  });

  operatorRoute(app, 'POST /catalog/lines/delete', async (req, reply) => {
    const body = req.body;
    const kind = oneOf(body.kind, 'kind', KINDS);
    const start = regions().resolve(text(body.start, 'start', { max: 60 }));
    const end = regions().resolve(text(body.end, 'end', { max: 60 }));
    const line = start && end ? await findLineByRoute(ctx.db, kind, start.code, end.code) : undefined;
    if (!line) return reply.code(404).send({ status: 0, info: '没有这条线路' });
    await deleteLine(ctx.db, kind, line);
    return { status: 1, info: '已删除' };
  });
}

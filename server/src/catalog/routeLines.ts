import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import type { LineKind } from '../db/schema/catalog.js';
import { findLine } from './lines/store.js';
import { regions } from '../services/regions.js';

/** A carrier's line serving an order's route, as the console offers it for an offer or a deal. */
export interface RouteLine {
  kind: LineKind;
  /** The name an order records for this carrier: its route and kind ("南京市→上海市专线"). */
  name: string;
  recOrgId: number;
  mobile: string;
}

const KIND_NAMES: Record<LineKind, string> = { dedicated: '专线', express: '快线' };

/** A code, or the first point of an area text ("南京市-鼓楼区,苏州市-姑苏区"). */
const region = (codeOrArea: string) => regions().resolve((codeOrArea.split(',')[0] ?? '').trim());

/** The dedicated and the express line that serve a route from `from` to `to` (codes or area texts). */
export async function routeLines(db: Kysely<DB>, from: string, to: string): Promise<RouteLine[]> {
  const start = region(from);
  const end = region(to);
  if (!start || !end) return [];
  const out: RouteLine[] = [];
  for (const kind of ['dedicated', 'express'] as const) {
    const line = await findLine(db, regions(), kind, start.code, end.code);
    if (!line) continue;
    const area = (code: string) => regions().get(code)?.fullarea ?? code;
    out.push({
      kind,
      name: `${area(line.startCode)}→${area(line.endCode)}${KIND_NAMES[kind]}`,
      recOrgId: line.recOrgId,
      mobile: line.mobile,
    });
  }
  return out;
}

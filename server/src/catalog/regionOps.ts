import { op } from '../http/op.js';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import type { OpDef } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { Coverage } from './coverage.js';
import { lineCodes } from './lines/store.js';
import { regionRow, regions, type Region } from '../services/regions.js';
import * as wire from '@zorvin/protocol';

export const MAX_KEYWORD = 30;

/** Where dedicated lines start: the cities offered while the shipper picks the sending city. */
export async function openedCoverage(db: Kysely<DB>): Promise<Coverage> {
  return new Coverage(regions(), (await lineCodes(db, 'dedicated')).starts);
}

/** The search reply of the region pickers, for a keyword already checked. */
export function searchReply(keyword: string, accept?: (r: Region) => boolean) {
  const k = keyword.trim();
  if (k === '') return statusReply(0, '请输入城市或区县名称');
  if (k.length > MAX_KEYWORD) return statusReply(0, '关键字过长');
  const hit = regions().search(k, accept);
  if (!hit) return statusReply(0, '没有搜索到相应的城市');
  // `search` answers a province match with one of its cities, so a hit has a city and the `!`
  // holds. For a city, `cityOf` returns the city itself.
  const city = regions().cityOf(hit.code)!;
  return statusReply(1, '', undefined, {
    provcode: hit.province,
    citycode: city.code,
    areacode: hit.level === 3 ? hit.code : '',
    city: city.name,
    jb: hit.level === 3 ? 3 : 2,
  });
}

export const regionOps: OpDef[] = [
  op(wire.getPCA, 'public', async ({ fields, ctx }) => {
    const code = (fields.code ?? '').trim();
    if (fields.isOpenCity !== '1') return regions().children(code).map(regionRow);
    return (await openedCoverage(ctx.db)).children(code).map(regionRow);
  }),
  op(wire.searchAreaByKey, 'public', async ({ fields, ctx }) => {
    if (String(fields.isOpened ?? '') !== '1') return searchReply(fields.keyword ?? '');
    const opened = await openedCoverage(ctx.db);
    return searchReply(fields.keyword ?? '', (r) => opened.has(r));
  }),
  op(wire.getCodeByArea, 'public', ({ fields }) => {
    const region = regions().fromArea(fields.area ?? '');
    return region ? { did: region.code } : { did: '', info: '未找到该地区' };
  }),
];

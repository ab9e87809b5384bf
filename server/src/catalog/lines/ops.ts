/*
 * Answers the two price queries, one for dedicated lines by region code and one for express lines
 * by area text. Each resolves both ends of the route, asks `findLine` for the best match and
 * shapes it with `sheetsReply`. An unknown place or unserved route is a normal reply with blank
 * carrier fields and an `info` text, not an error.
 */
import type { OpDef } from '../../http/ops.js';
import { op } from '../../http/op.js';
import { resolveArea } from '../places.js';
import { regions } from '../../services/regions.js';
import { findLine, sheetsReply } from './store.js';
import * as wire from '@zorvin/protocol';

const noLine = (info: string) => ({ recOrgId: 0, recCoreId: 0, mobile: '', info });

/**
 * Anything but six digits, such as "3201" or a missing code, is turned away before the region
 * lookup; a level 1 region is rejected after it.
 */
const knownCode = (code: string | undefined) => {
  const r = /^\d{6}$/.test(code ?? '') ? regions().get(code!) : undefined;
  return r && r.level > 1 ? r : undefined;
};

export const lineOps: OpDef[] = [
  op(wire.getLinePriceByArea, { company: 'companyId' }, async ({ fields, ctx }) => {
    const start = knownCode(fields.startCode);
    const end = knownCode(fields.endCode);
    if (!start || !end) return noLine('请选择发货城市和到货城市');
    const line = await findLine(ctx.db, regions(), 'dedicated', start.code, end.code);
    if (!line) return noLine('该线路暂未开通');
    return {
      recOrgId: line.recOrgId,
      recCoreId: line.recCoreId,
      mobile: line.mobile,
      ...sheetsReply(regions(), line),
    };
  }),
  op(wire.matchExpressPrice, 'public', async ({ fields, ctx }) => {
    const none = { recOrgId: 0, mobile: '', arrivePeriod: '' };
    const load = await resolveArea(ctx.db, fields.LoadArea ?? '');
    const unload = await resolveArea(ctx.db, fields.UnloadArea ?? '');
    if (!load || !unload) return { ...none, info: '请选择装货城市和卸货城市' };
    const line = await findLine(ctx.db, regions(), 'express', load.code, unload.code);
    if (!line) return { ...none, info: '该线路暂未开通' };
    return {
      recOrgId: line.recOrgId,
      mobile: line.mobile,
      ...sheetsReply(regions(), line),
      arrivePeriod: line.arrivePeriod,
    };
  }),
];

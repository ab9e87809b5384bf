import sharp from 'sharp';
import { expect } from 'vitest';
import { listRow } from '../src/orders/rows/replyFields.js';
import { tabCounts } from '../src/orders/rows/shipmentWrites.js';
import { TAB_NUMBERS, tabCondition } from '../src/orders/rows/tabs.js';
import { expectOperatorReply, type OperationReply, type OperatorReply } from './replies.js';
import { call, shipper, startTestServer, type Fields, type Shipper, type TestServer } from './harness.js';

export { shipper, type Shipper } from './harness.js';

/** A second company's shipper, loaded through the accounts seed section. */
export const OTHER = { mobile: '13900000009', password: 'other-secret' };
export const otherAccount = { accounts: { shippers: [{ mobile: OTHER.mobile, password: OTHER.password }] } };

/** Each kind's list operations: its counters, then its five tabs in order. */
export const LIST_OPS = {
  line: [
    'getBillStatics',
    'getTradingBill',
    'getTradeLog',
    'getTracingBySend',
    'getFinishedBill',
    'getPrePayBill',
  ],
  express: [
    'getExpressStatics',
    'getTradingExpress',
    'getDealExpress',
    'getTracingExpress',
    'getFinishedExpress',
    'getPrePayExpress',
  ],
  trust: [
    'getTrustStatics',
    'getTradingTrust',
    'getDealTrust',
    'getTracingTrust',
    'getFinishedTrust',
    'getPrePayTrust',
  ],
} as const;

/** The record `deliver` sends in fill-in mode, keys in the form's order. */
export function lineRecord(who: Shipper, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isCertified: 0,
    isAuthorize: 1,
    branchId: 0,
    companyId: who.companyId,
    recOrgId: 0,
    recCoreId: 0,
    CreateId: who.userId,
    operator: '测试货主',
    CreateName: '未认证用户',
    LoadTime: '2026-06-15',
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山北路1号',
    Send: null,
    LoadContact: '王经理',
    LoadTel: '02584000001',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '张江路2号',
    UnloadContact: '李先生',
    UnloadTel: '13900000001',
    goodsPic: '',
    SendContact: '测试货主',
    SendTel: '13800000000',
    isOften: 1,
    arrivePeriod: '时效3天，紧急时间预约',
    goodsInfo: '钢材',
    totalItems: '10',
    totalWeight: 2500,
    totalVolume: '3',
    PackMode: '木箱',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '轻放',
    TransportType: '库到库',
    Freight: '820',
    biddingMode: '1',
    dFreight: '800',
    ...change,
  };
}

/** The record `express` sends. */
export function expressRecord(who: Shipper, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isCertified: 0,
    CreateId: who.userId,
    companyId: who.companyId,
    CreateName: '测试货主',
    mobile: '13800000000',
    recOrgId: 0,
    LoadTime: '2026-06-15',
    LoadPeriod: '14:00-16:00',
    LoadArea: '苏州市-姑苏区,上海市-浦东新区',
    LoadAddress: '人民路1号,张江路2号',
    UnloadArea: '无锡市-梁溪区',
    UnloadAddress: '中山路3号',
    goodsName: '百货',
    totalItems: '40',
    totalWeight: 1800,
    totalVolume: '6',
    PackMode: '纸箱',
    chang: '2',
    kuan: '1',
    gao: '1.5',
    goodsPic: '',
    Remark: '',
    sendMode: '两装一卸',
    vehicleMode: 2,
    vehicleType: '厢式',
    vehicleLength: '4.2米',
    occupied: '2',
    Freight: '700',
    biddingMode: '1',
    dFreight: '680',
    arrivePeriod: '当日达',
    ...change,
  };
}

/** The record `trustDispatch` sends. */
export function trustRecord(who: Shipper, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isCertified: 0,
    CreateId: who.userId,
    companyId: who.companyId,
    CreateName: '测试货主',
    mobile: '13800000000',
    LoadTime: '2026-06-16',
    LoadPeriod: '08:00-10:00',
    LoadArea: '南京市-鼓楼区',
    LoadAddress: '中山北路1号,',
    UnloadArea: '杭州市-西湖区',
    UnloadAddress: '',
    goodsName: '钢材',
    totalItems: 0,
    totalWeight: 28000,
    totalVolume: 0,
    PackMode: '裸装',
    chang: '',
    kuan: '',
    gao: '',
    goodsPic: '',
    Remark: '',
    sendMode: '一装一卸',
    vehicleType: '高栏',
    vehicleLength: '9.6米',
    vehicleNums: 2,
    Freight: '3500',
    biddingMode: '1',
    memo: '需要篷布',
    ...change,
  };
}

/** A test server with the demo shipper, or `who`, signed in: where most order files start. */
export async function openShipper(
  opts: Parameters<typeof startTestServer>[0] = {},
  who?: { mobile: string; password: string },
): Promise<{ s: TestServer; me: Shipper }> {
  const s = await startTestServer(opts);
  return { s, me: await shipper(s, who?.mobile, who?.password) };
}

export type Road = 'saveDelivery' | 'saveFastDelivery' | 'saveExpress' | 'saveTrustBill';
const FIELD: Record<Road, string> = {
  saveDelivery: 'bill',
  saveFastDelivery: 'bill',
  saveExpress: 'drayage',
  saveTrustBill: 'bill',
};

/**
 * Saves as a shipper would, a few seconds after the previous save: an identical save within seconds is
 * the same tap and answers with the first order.
 */
export function save(s: TestServer, who: Shipper, road: Road, record: Record<string, unknown>) {
  s.clock.advance(6000);
  return saveNow(s, who, road, record);
}

/** What a save answers: the status form, and the new order's id and numbers when it is done. */
export type SaveAnswer = OperationReply<Road> & {
  data: { id: string; billno: string; logisticsno: string };
};

/** Saves at once, without the pause of `save`. */
export const saveNow = (s: TestServer, who: Shipper, road: Road, record: Record<string, unknown>) =>
  call<Road, SaveAnswer>(s, 'POST', road, { [FIELD[road]]: JSON.stringify(record) }, who.cookie);

/** GET with the shipper's session and, unless given, the shipper's `companyId`. */
export const get = <N extends string>(s: TestServer, who: Shipper, name: N, fields: Fields = {}) =>
  call(s, 'GET', name, { companyId: who.companyId, ...fields }, who.cookie);

/** The tables the orders subsystem writes. */
const STORED_TABLES = [
  'shipment',
  'shipment_offer',
  'shipment_trace',
  'shipment_payment',
  'address_book',
  'shipment_template',
  'pictures',
] as const;

/** Row counts of the tables the orders subsystem writes, to show that a refused request stored nothing. */
export async function stored(s: TestServer): Promise<Record<(typeof STORED_TABLES)[number], number>> {
  const out = {} as Record<(typeof STORED_TABLES)[number], number>;
  for (const t of STORED_TABLES) {
    const row = await s.ctx.db
      .selectFrom(t)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    out[t] = Number(row.n);
  }
  return out;
}

/** A small real JPEG as the base64 data URL the app uploads. */
export async function jpegDataUrl(colour = '#3a7'): Promise<string> {
  const data = await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${data.toString('base64')}`;
}

/** Uploads goods photos as the app's uploader does: multipart text fields Img0.. and picNum. */
export async function uploadGoodsPics(
  s: TestServer,
  cookie: string | undefined,
  fields: Record<string, string>,
) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${s.origin}/Home/AppKox/saveGoodsPic`, {
    method: 'POST',
    headers: cookie ? { cookie } : {},
    body,
  });
  return { status: res.status, body: (await res.json()) as { pics: string; status?: number; info?: string } };
}

/**
 * Calls the operator API with the operator's bearer token. A 2xx reply must be what the route's entry
 * in the wire's table says, and is typed from it.
 */
export async function operator<M extends 'GET' | 'POST', P extends string>(
  s: TestServer,
  token: string,
  method: M,
  path: P,
  body?: unknown,
): Promise<{ status: number; body: OperatorReply<M, P> }> {
  const res = await fetch(`${s.origin}/operator/api${path}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await res.json();
  if (res.ok) expectOperatorReply(method, path, reply);
  return { status: res.status, body: reply as OperatorReply<M, P> };
}

/**
 * The tab counters of every company and kind next to the counts the tab conditions give, and the
 * orders whose stored list row is not the one their columns make.
 */
async function tabCountsAndTruth(s: TestServer) {
  const owners = await s.ctx.db.selectFrom('shipment').select(['company_id', 'kind']).distinct().execute();
  const counters: number[][] = [];
  const truth: number[][] = [];
  for (const { company_id, kind } of owners) {
    counters.push(await tabCounts(s.ctx.db, company_id, kind));
    const row: number[] = [];
    for (const tab of TAB_NUMBERS) {
      const { n } = await s.ctx.db
        .selectFrom('shipment')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('company_id', '=', company_id)
        .where('kind', '=', kind)
        .where((eb) => tabCondition(eb, tab))
        .executeTakeFirstOrThrow();
      row.push(Number(n));
    }
    truth.push(row);
  }
  const orders = await s.ctx.db.selectFrom('shipment').selectAll().execute();
  const staleRows = orders.filter((o) => o.list_row !== listRow(o)).map((o) => o.seed_ref ?? o.public_id);
  return { counters, truth, staleRows };
}

/** After a file's orders work: every badge counter agrees with its list and every stored row is fresh. */
export async function expectTabsAgree(s: TestServer): Promise<void> {
  const { counters, truth, staleRows } = await tabCountsAndTruth(s);
  expect(counters).toEqual(truth);
  expect(staleRows).toEqual([]);
}

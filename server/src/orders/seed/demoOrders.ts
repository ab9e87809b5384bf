/*
 * Builds a fixed list of sample orders whose times are counted back from a given moment, so the
 * data looks recent whenever it is seeded. Small builders fill complete save records from places
 * and goods, and the list pairs each record with an age and the later steps it should go through,
 * such as a deal, traces or payment. Nothing is written here: seedOrder takes the entries and
 * carries out their steps. The records therefore have to satisfy the same form rules as records
 * sent by the app.
 */
import type { FieldRecord as ShipmentRecord } from '../../http/input.js';
import type { SeedOrder } from './seedOrders.js';
import { shanghaiParts } from '../rules/time.js';

/**
 * The demo shipper's orders: every kind in every state tab, with tracking records and process photos.
 * The dedicated-line "提交单" tab holds six orders, so its first page is a full page of five.
 */

interface Place {
  /**
   * Must not contain a comma: points joins several areas with "," and the shipment rules split
   * them at the same sign. The same holds for address.
   */
  area: string;
  /**
   * Sent only by line; the records from points carry no region codes.
   */
  code: string;
  address: string;
}

/**
 * satisfies checks every entry against Place but keeps the exact keys, so a misspelt place name
 * fails to compile.
 */
const P = {
  nanjing: { area: '南京市-鼓楼区', code: '320106', address: '中山北路128号' },
  shanghai: { area: '上海市-浦东新区', code: '310115', address: '张江路88号' },
  hangzhou: { area: '杭州市-西湖区', code: '330106', address: '文三路90号' },
  beijing: { area: '北京市-朝阳区', code: '110105', address: '建国路66号' },
  suzhou: { area: '苏州市-姑苏区', code: '320508', address: '人民路1001号' },
  wuxi: { area: '无锡市-梁溪区', code: '320213', address: '中山路333号' },
  guangzhou: { area: '广州市-天河区', code: '440106', address: '天河路385号' },
  chengdu: { area: '成都市-武侯区', code: '510107', address: '武侯祠大街20号' },
} satisfies Record<string, Place>;

/**
 * The calendar day in China time of a time in seconds, which can be a day ahead of UTC: 57600 is
 * 16:00 UTC on 1 January 1970 and gives "1970-01-02". Month and day are padded to two digits to
 * match the "yyyy-MM-dd" form that the LoadTime check reads.
 */
const dateOf = (sec: number) => {
  const p = shanghaiParts(sec * 1000);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
};

/**
 * Weight is in kilograms and volume in cubic metres. Without m3 or items the record sends 0.
 */
interface LineGoods {
  name: string;
  kg: number;
  m3?: number;
  pack: string;
  items?: number;
}

/**
 * A complete dedicated-line record with loading on the day of creation. The default biddingMode
 * "2" needs no dFreight; an entry that switches to "1" must also give dFreight, or lineShipment
 * refuses it.
 */
function line(
  from: Place,
  to: Place,
  g: LineGoods,
  createtime: number,
  extra: ShipmentRecord = {},
): ShipmentRecord {
  // goodsPic starts empty, and seedOrder appends the pictures made for goodsPictures. A
  // photos-only order needs that count, since photo mode requires goodsPic and ignores the goods
  // fields. extra is spread last, so it overrides any default.
  return {
    isCertified: 0,
    isAuthorize: 1,
    branchId: 0,
    recOrgId: 0,
    recCoreId: 0,
    operator: '演示货主',
    CreateName: '演示货主',
    LoadTime: dateOf(createtime),
    LoadArea: from.area,
    LoadCode: from.code,
    LoadAddress: from.address,
    LoadContact: '王经理',
    LoadTel: '13800000000',
    UnloadArea: to.area,
    UnloadCode: to.code,
    UnloadAddress: to.address,
    UnloadContact: '李先生',
    UnloadTel: '13900000001',
    goodsPic: '',
    SendContact: '演示货主',
    SendTel: '13800000000',
    isOften: 1,
    arrivePeriod: '时效2天，紧急时间预约',
    goodsInfo: g.name,
    totalItems: g.items ?? 0,
    totalWeight: g.kg,
    totalVolume: g.m3 ?? 0,
    PackMode: g.pack,
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
    TransportType: '库到库',
    Freight: '',
    biddingMode: '2',
    dFreight: '',
    ...extra,
  };
}

/**
 * An express record for one or two places on each side. sendMode follows from the list lengths:
 * two loading places and one unloading place give "两装一卸". A list longer than two would still be
 * labelled as two, and an empty list gives an empty area, which expressShipment refuses.
 */
function points(from: Place[], to: Place[], createtime: number, extra: ShipmentRecord = {}): ShipmentRecord {
  // Areas and addresses are joined from the same list in the same order, so the n-th address
  // belongs to the n-th area and the counts agree, as expressShipment demands. The default
  // biddingMode "1" is paired with dFreight, which that mode requires.
  return {
    isCertified: 0,
    CreateName: '演示货主',
    mobile: '13800000000',
    recOrgId: 0,
    LoadTime: dateOf(createtime),
    LoadPeriod: '08:00-10:00',
    LoadArea: from.map((p) => p.area).join(','),
    LoadAddress: from.map((p) => p.address).join(','),
    UnloadArea: to.map((p) => p.area).join(','),
    UnloadAddress: to.map((p) => p.address).join(','),
    goodsName: '日用百货',
    totalItems: 40,
    totalWeight: 1800,
    totalVolume: 6,
    PackMode: '纸箱',
    chang: '',
    kuan: '',
    gao: '',
    goodsPic: '',
    Remark: '',
    sendMode:
      from.length === 1
        ? to.length === 1
          ? '一装一卸'
          : '一装两卸'
        : to.length === 1
          ? '两装一卸'
          : '两装两卸',
    vehicleMode: 2,
    vehicleType: '厢式',
    vehicleLength: '4.2米',
    occupied: 2,
    Freight: '',
    biddingMode: '1',
    dFreight: '680',
    arrivePeriod: '当日达',
    ...extra,
  };
}

/**
 * Starts from the express record and replaces what differs. trustShipment requires vehicleNums of
 * at least 1, and under biddingMode "1" it asks for Freight instead of dFreight. Inherited fields
 * such as occupied and dFreight stay in the record but are not read by it. extra is applied here
 * and not passed to points, so it also wins over the entrusted defaults.
 */
const trust = (
  from: Place[],
  to: Place[],
  createtime: number,
  extra: ShipmentRecord = {},
): ShipmentRecord => ({
  ...points(from, to, createtime),
  goodsName: '钢材',
  totalItems: 0,
  totalWeight: 28000,
  totalVolume: 0,
  PackMode: '裸装',
  vehicleType: '高栏',
  vehicleLength: '9.6米',
  vehicleNums: 2,
  Freight: '3500',
  biddingMode: '1',
  memo: '需要篷布',
  ...extra,
});

/**
 * The receiving party of the dedicated-line deals; entrusted deals use agent, while express deals
 * name a driver instead.
 */
const carrier = { receivename: '顺达物流南京专线', receivecontact: '赵站长', receivetel: '02584001234' };
const agent = { receivename: 'Zorvin平台调度中心', receivecontact: '钱调度', receivetel: '4008001234' };

/**
 * The numbers under pictures are counts, not ids: seedOrder makes two sample pictures for load and
 * one for consign. With no optime given, each trace takes the time of its own step.
 */
const loaded = {
  content: '货物已提货装车，发往目的地',
  curstate: '已装车',
  pictures: { load: 2, consign: 1 },
};
/**
 * Listed after loaded wherever both are used, because seedOrder adds traces in list order.
 */
const arrived = { content: '货物已到达目的地分拨中心', curstate: '已到达', pictures: { unload: 1 } };

export function demoOrders(nowSec: number): SeedOrder[] {
  // The ref comes from the position, and seedOrder skips a ref that is already present. Append new
  // entries at the end: with 22 entries seeded, one inserted at the front would shift the others,
  // and only demo-23 would be created, repeating the old last order.
  return demoList(nowSec).map((o, i) => ({ ...o, ref: `demo-${i + 1}` }));
}

/**
 * An order must be old enough for its later steps, which seedOrder places one hour apart after
 * creation. The order from 170 hours ago has a deal, two traces and a finish, so its last step
 * falls 166 hours ago.
 */
function demoList(nowSec: number): Omit<SeedOrder, 'ref'>[] {
  const ago = (hours: number) => nowSec - hours * 3600;
  // Spread into an entry to set its createtime. The record needs the same hours through ago, or
  // its loading date may fall on another day than its creation.
  const at = (hours: number) => ({ createtime: ago(hours) });
  // Shared by several entries; the builders only read it.
  const steel = { name: '钢材', kg: 2500, m3: 3, pack: '木箱', items: 10 };
  const cloth = { name: '服装', kg: 800, m3: 5, pack: '纸箱', items: 60 };
  // Entries with paid also set due, which seedOrder applies first. Where a dedicated-line deal
  // gives a balance, deposit and balance add up to the freight, as in 300 + 900 = 1200.
  return [
    // Dedicated line: six submitted, one of them photos only and one not dealt.
    {
      kind: 'line',
      ...at(1),
      record: line(P.nanjing, P.shanghai, steel, ago(1)),
      offers: ['顺达物流南京专线'],
    },
    {
      kind: 'line',
      ...at(3),
      record: line(P.hangzhou, P.beijing, cloth, ago(3), {
        biddingMode: '1',
        dFreight: '450',
        TransportType: '门到门',
      }),
      offers: ['杭州通达专线', '浙北快运'],
    },
    { kind: 'fast', ...at(5), goodsPictures: 2, record: line(P.nanjing, P.guangzhou, steel, ago(5)) },
    {
      kind: 'line',
      ...at(8),
      record: line(P.suzhou, P.chengdu, { name: '电子元件', kg: 300, pack: '托盘' }, ago(8)),
    },
    { kind: 'line', ...at(26), record: line(P.nanjing, P.beijing, cloth, ago(26)), reject: true },
    {
      kind: 'line',
      ...at(30),
      record: line(P.hangzhou, P.shanghai, { name: '茶叶', kg: 500, m3: 2, pack: '纸箱' }, ago(30)),
    },
    // Dealt: one with the part due on shipment payable, one settled on arrival only.
    {
      kind: 'line',
      ...at(50),
      record: line(P.nanjing, P.shanghai, steel, ago(50)),
      deal: {
        ...carrier,
        dfreight: 1200,
        offer: 12,
        assess: 20000,
        signreply: 1,
        premiumservice: '103',
        ddeposit: 300,
        balance: 900,
      },
      due: true,
    },
    {
      kind: 'line',
      ...at(56),
      record: line(P.hangzhou, P.beijing, cloth, ago(56)),
      deal: { ...carrier, dfreight: 860, balance: 860 },
    },
    // Tracked: one with its deposit paid and the balance still due.
    {
      kind: 'line',
      ...at(80),
      record: line(P.nanjing, P.shanghai, cloth, ago(80)),
      deal: { ...carrier, dfreight: 950, ddeposit: 200, balance: 750 },
      traces: [loaded],
      due: true,
      paid: 'deposit',
    },
    {
      kind: 'line',
      ...at(96),
      record: line(P.suzhou, P.chengdu, steel, ago(96)),
      deal: { ...carrier, dfreight: 2100 },
      traces: [loaded, arrived],
    },
    // Finished: one fully paid.
    {
      kind: 'line',
      ...at(170),
      record: line(P.nanjing, P.shanghai, steel, ago(170)),
      deal: { ...carrier, dfreight: 1150, ddeposit: 350, balance: 800 },
      traces: [loaded, arrived],
      finish: true,
      due: true,
      paid: true,
    },
    {
      kind: 'line',
      ...at(200),
      record: line(P.hangzhou, P.beijing, cloth, ago(200)),
      deal: { ...carrier, dfreight: 780 },
      traces: [loaded],
      finish: true,
    },
    // Express line.
    { kind: 'express', ...at(2), record: points([P.suzhou], [P.wuxi], ago(2)) },
    {
      kind: 'express',
      ...at(20),
      record: points([P.suzhou, P.shanghai], [P.wuxi], ago(20), { biddingMode: '2', dFreight: '' }),
    },
    {
      kind: 'express',
      ...at(45),
      record: points([P.suzhou], [P.wuxi, P.nanjing], ago(45)),
      deal: { driver: '孙师傅', mobile: '13700000002', dfreight: 680, type: 2, calcmode: 24 },
      due: true,
    },
    {
      kind: 'express',
      ...at(75),
      record: points([P.suzhou], [P.wuxi], ago(75)),
      deal: { driver: '周师傅', mobile: '13700000003', dfreight: 720, type: 1, deposit: 100 },
      traces: [loaded],
    },
    {
      kind: 'express',
      ...at(150),
      record: points([P.suzhou], [P.wuxi], ago(150)),
      deal: { driver: '吴师傅', mobile: '13700000004', dfreight: 650, type: 2, calcmode: 24 },
      traces: [loaded, arrived],
      finish: true,
      due: true,
      paid: true,
    },
    // Entrusted.
    { kind: 'trust', ...at(4), record: trust([P.nanjing], [P.hangzhou], ago(4)) },
    {
      kind: 'trust',
      ...at(28),
      record: trust([P.nanjing, P.suzhou], [P.beijing], ago(28), { biddingMode: '2', Freight: '' }),
    },
    {
      kind: 'trust',
      ...at(48),
      record: trust([P.nanjing], [P.guangzhou], ago(48)),
      deal: { ...agent, dfreight: 3400, ddeposit: 150 },
      due: true,
    },
    {
      kind: 'trust',
      ...at(72),
      record: trust([P.hangzhou], [P.chengdu], ago(72)),
      deal: { ...agent, dfreight: 5200, ddeposit: 180 },
      traces: [loaded],
    },
    {
      kind: 'trust',
      ...at(160),
      record: trust([P.nanjing], [P.shanghai], ago(160)),
      deal: { ...agent, dfreight: 2600, ddeposit: 120 },
      traces: [loaded, arrived],
      finish: true,
      due: true,
      paid: true,
    },
  ];
}

/**
 * An order whose values have no break in them (codes, a Latin address, a pasted list of numbers), seeded
 * beside the demo orders, and where the console's drawer of it lies: the console tests of both engines.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Values a shipper pastes without a break in them: codes and an address written in Latin letters. */
export const LONG = {
  goods: 'SKU-HX2026-0098-7734-5521-AB-PALLET-LOT20261231',
  address: 'SuzhouIndustrialParkXinghuStreet218BioBAYBuildingC7Unit1203',
  remark: `PO${Array.from({ length: 10 }, (_, i) => 4500018826 + i).join('')}`,
};

/** One dedicated-line order of the demo shipper carrying them, beside the demo orders. */
export function seedLongOrder(name: string): { SEED_FILE: string } {
  const file = join(tmpdir(), `zorvin-${name}-${process.pid}.json`);
  const record = {
    isCertified: 0,
    isAuthorize: 1,
    branchId: 0,
    recOrgId: 0,
    recCoreId: 0,
    operator: '演示货主',
    CreateName: '演示货主',
    LoadTime: new Date().toISOString().slice(0, 10),
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: LONG.address,
    LoadContact: '王经理',
    LoadTel: '13800000000',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '张江路88号',
    UnloadContact: '李先生',
    UnloadTel: '13900000001',
    goodsPic: '',
    SendContact: '演示货主',
    SendTel: '13800000000',
    isOften: 0,
    arrivePeriod: '时效2天',
    goodsInfo: LONG.goods,
    totalItems: 3,
    totalWeight: 1200,
    totalVolume: 2,
    PackMode: '木箱',
    chang: '',
    kuan: '',
    gao: '',
    Remark: LONG.remark,
    TransportType: '库到库',
    Freight: '',
    biddingMode: '2',
    dFreight: '',
  };
  writeFileSync(file, JSON.stringify({ orders: [{ ref: 'long values', kind: 'line', record }] }));
  return { SEED_FILE: file };
}

/** Where the open drawer, its close button and its tables lie, once its slide-in has ended. */
export const DRAWER_PLACE = `
const d = document.querySelector('.el-drawer');
if (!d || d.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) return null;
if (new DOMMatrix(getComputedStyle(d).transform).m41 !== 0) return null;
const right = (el) => el.getBoundingClientRect().right;
const close = d.querySelector('.el-drawer__close-btn').getBoundingClientRect();
const body = d.querySelector('.el-drawer__body');
return {
  window: innerWidth,
  drawer: [d.getBoundingClientRect().left, right(d)],
  close: [close.left, close.right],
  tables: Math.max(...[...d.querySelectorAll('table')].map(right)),
  bodyOverflow: body.scrollWidth - body.clientWidth,
};`;

export interface DrawerPlace {
  window: number;
  drawer: [number, number];
  close: [number, number];
  tables: number;
  bodyOverflow: number;
}

/** What of the drawer lies outside the window or needs a sideways scroll; nothing when it fits. */
export function outOfPlace(p: DrawerPlace): string[] {
  const out: string[] = [];
  if (p.drawer[0] < 0 || p.drawer[1] > p.window) out.push(`the drawer at ${p.drawer.join('–')}`);
  if (p.close[0] < p.drawer[0] || p.close[1] > p.window) out.push(`the × at ${p.close.join('–')}`);
  if (p.tables > p.drawer[1]) out.push(`a table ending at ${p.tables}`);
  if (p.bodyOverflow > 0) out.push(`${p.bodyOverflow} px to scroll sideways`);
  return out;
}

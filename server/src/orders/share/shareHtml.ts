import { areaShown, firstPlaceShown } from '@zorvin/protocol';
import { html, type Raw } from '../../http/html.js';
import { yuanText } from '../rules/money.js';
import type { Shipment } from '../rows/replyFields.js';
import { LINE, TRUST } from '../rules/shipments.js';
import { formatMinute, shanghaiParts } from '../rules/time.js';

/**
 * Share pages are public: in every text people give (areas, addresses, goods, vehicles, remarks,
 * tracking records) a telephone number is replaced, as is any run of seven or more digits, also with
 * separators between them and in full-width or other digit forms. Values the
 * server made, such as order numbers and dates, are shown as they are.
 */
const PHONE_LIKE = /[+＋(（]?\p{Nd}(?:[\s\-./_()·~\u2010-\u2015、,，．／－＿（）]*\p{Nd}){6,}/gu;
export const maskPhones = (text: string): string => text.replace(PHONE_LIKE, '****');

const DATE = /^\d{4}-\d{2}-\d{2}$/;

const firstPlace = firstPlaceShown;
const placeText = areaShown;

const above0 = (text: string) => Number(text) > 0;
const plain = (n: number) => String(Math.round(n * 100) / 100);

/** The goods line of the express and entrusted screens. */
function goodsSummary(s: Shipment): string {
  let out = s.goodsname;
  if (s.totalitems > 0) out += `/${s.totalitems}件`;
  if (s.totalweight > 0) out += `/${plain(s.totalweight / 1000)}吨`;
  if (s.totalvolume > 0) out += `/${plain(s.totalvolume)}方`;
  if (s.packagemode) out += ` | ${s.packagemode}`;
  if (above0(s.chang) && above0(s.kuan) && above0(s.gao))
    out += ` | 长${s.chang}米,宽${s.kuan}米,高${s.gao}米`;
  return out;
}

function vehicleText(s: Shipment): string {
  if (s.kind === TRUST) return `${s.vehiclelength}/${s.vehicletype}/${s.vehiclenums}辆`;
  let out = s.vehiclelength === '不限' ? '车长不限' : s.vehiclelength;
  out += s.vehicletype === '不限' ? ' / 车型不限' : ` / ${s.vehicletype}`;
  if (s.occupied > 0) out += ` / 占车位${plain(s.occupied)}米`;
  return out;
}

function freightText(s: Shipment): string {
  if (s.kind === TRUST) {
    if (s.state >= 2) return `${Math.trunc(s.dfreight_fen / 100)}元/车`;
    return s.biddingmode === 2 ? '回复电议' : `${Math.trunc(s.freight_fen / 100)}元/车`;
  }
  return s.dfreight_fen > 0 ? `${yuanText(s.dfreight_fen)}元` : '电议';
}

const STATES = ['已撤销', '待成交', '已成交', '运输中', '已完成'];

/** A row's value is masked, unless it is markup the server built from its own values. */
type Row = [label: string, value: string | Raw];
interface Section {
  title: string;
  rows: Row[];
}

/** A share page's title and body; every text goes through `html`, so all of it is escaped. */
export interface SharePage {
  title: string;
  body: Raw;
}

function page(
  title: string,
  route: string,
  sub: string,
  sections: Section[],
  extra: Raw | '' = '',
): SharePage {
  const cards = sections.map(
    (sec) =>
      html`<div class="card">
        <h2>${sec.title}</h2>
        ${sec.rows.map(
          ([k, v]) =>
            html`<p><span class="muted">${k}：</span>${typeof v === 'string' ? maskPhones(v) : v}</p>`,
        )}
      </div>`,
  );
  const body = html`<header>${title}</header>
    <main>
      <div class="card">
        <h1>${maskPhones(route)}</h1>
        <p class="muted">${sub}</p>
      </div>
      ${cards}${extra}
      <p class="muted" style="text-align:center">Zorvin 发货与跟踪平台</p>
    </main>`;
  return { title, body };
}

const pointsRows = (label: string, areas: string, addresses: string): Row[] => {
  const list = addresses.split(',');
  return areas.split(',').map((a, i) => [label, placeText(a) + (list[i] ?? '')]);
};

/** The public page of an express-line or entrusted order: route, points, vehicle, goods and freight. */
export function orderPage(s: Shipment): SharePage {
  const title = s.kind === TRUST ? '委托找车订单' : '零担快线订单';
  const route = `${firstPlace(s.loadarea)} → ${firstPlace(s.unloadarea)}`;
  const rows: Row[] = [
    ...pointsRows('装货地', s.loadarea, s.loadaddress),
    ...pointsRows('卸货地', s.unloadarea, s.unloadaddress),
    [
      '装车时间',
      html`${DATE.test(s.loadtime) ? s.loadtime : maskPhones(s.loadtime)} ${maskPhones(s.loadperiod)}`,
    ],
    ['几装几卸', s.sendmode],
  ];
  const goods: Row[] = [
    ['车辆', vehicleText(s)],
    ['货物', goodsSummary(s)],
  ];
  if (s.remark) goods.push(['货物备注', s.remark]);
  return page(title, route, `订单号 ${s.billno} · ${STATES[s.state]}`, [
    { title: '装卸信息', rows },
    { title: '车货信息', rows: goods },
    { title: '运费信息', rows: [[s.kind === TRUST ? '运费' : '总运费', freightText(s)]] },
  ]);
}

/** The public tracking page: route, creation date and the tracking records, newest first. */
export function tracingPage(s: Shipment, records: { optime: number; content: string }[]): SharePage {
  const route = maskPhones(
    s.kind === LINE
      ? `${placeText(s.loadarea)} → ${placeText(s.unloadarea)}`
      : `${firstPlace(s.loadarea)} → ${firstPlace(s.unloadarea)}`,
  );
  const d = shanghaiParts(s.createtime * 1000);
  const list = records.length
    ? html`<ol>
        ${records.map(
          (r, i) =>
            html`<li${i === 0 ? html` style="color:#d9381e"` : ''}>
              <span class="muted">${formatMinute(r.optime)}</span><br />${maskPhones(r.content)}
            </li>`,
        )}
      </ol>`
    : html`<p class="muted">暂无跟踪记录</p>`;
  const sub = `${d.month}月${d.day}日下单 · 运单号 ${s.logisticsno}`;
  return page(
    '订单跟踪信息',
    route,
    sub,
    [],
    html`<div class="card">
      <h2>跟踪记录</h2>
      ${list}
    </div>`,
  );
}

export const notFoundPage = (): SharePage =>
  page('订单不存在', '订单不存在或已撤销', '请向分享人核实链接', []);

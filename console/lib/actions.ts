import type { OperatorKey, OrderOffer, RouteLine } from '@zorvin/protocol/operator';
import type { OrderRow } from './labels';
import { maxLength, money, phone, positiveMoney, required, type Check } from './rules';

/** The operator's order actions by kind and state: what each asks for and when it applies. */

/** `carrier`: a choice among the lines of the order's route, or a name typed in. */
export type FieldType = 'text' | 'textarea' | 'money' | 'select' | 'photos' | 'carrier';

/** What the drawer knows of the order beyond its row: its route's lines and the offers made. */
export interface OrderContext {
  lines: RouteLine[];
  offers: OrderOffer[];
}

/** The operator API's routes of the order actions. */
export type ActionRoute = Extract<OperatorKey, `POST /orders/:id/${string}`>;

export const NO_CONTEXT: OrderContext = { lines: [], offers: [] };

export interface Field {
  key: string;
  label: string;
  type: FieldType;
  checks: Check[];
  options?: { value: string | number; label: string }[];
  /** Shown only when this gives true for the form's current values. */
  shown?: (values: Record<string, unknown>) => boolean;
  initial?: (o: OrderRow, c: OrderContext) => unknown;
}

export interface Action {
  key: string;
  label: string;
  route: ActionRoute;
  applies: (o: OrderRow) => boolean;
  fields: (o: OrderRow) => Field[];
  /** Asked before an action without fields is sent. */
  confirm?: string;
  danger?: boolean;
  /** Sent beside the fields, from what they hold (the chosen line's number). */
  extra?: (values: Record<string, unknown>, c: OrderContext) => Record<string, unknown>;
  /**
   * Versioned actions are refused once the order changed since it was shown; a tracking record only
   * adds to the order, so the server takes it whatever changed.
   */
  versioned?: boolean;
}

const text = (key: string, label: string, max: number, need = false): Field => ({
  key,
  label,
  type: 'text',
  checks: need ? [required(label), maxLength(max)] : [maxLength(max)],
});
/**
 * A needed amount swaps `money` for `positiveMoney` rather than adding to it.
 */
const amount = (key: string, label: string, need = false, initial?: Field['initial']): Field => ({
  key,
  label: `${label}（元）`,
  type: 'money',
  checks: need ? [required(label), positiveMoney] : [money],
  initial,
});
const tel = (key: string, label: string, need = false): Field => ({
  key,
  label,
  type: 'text',
  checks: need ? [required(label), phone] : [phone],
});

const LINE = 1;
const EXPRESS = 2;
const TRUST = 3;

/** The line of the route a carrier's name is, if it is one. */
export const lineNamed = (c: OrderContext, name: unknown) => c.lines.find((l) => l.name === name);

/** The carrier of the latest offer, which a deal most likely closes with. */
const lastOffer = (c: OrderContext) => c.offers.at(-1)?.receivename ?? '';

const carrierField = (initial?: Field['initial']): Field => ({
  key: 'receivename',
  label: '承运方',
  type: 'carrier',
  checks: [required('承运方'), maxLength(50)],
  initial,
});

const carrier = [
  carrierField((_o, c) => lastOffer(c)),
  text('receivecontact', '联系人', 30),
  { ...tel('receivetel', '联系电话'), initial: (_o, c) => lineNamed(c, lastOffer(c))?.mobile ?? '' },
] satisfies Field[];

/** The shipper's bid as the deal's starting freight: the entrusted order's is per vehicle, in `freight`. */
const bid = (o: OrderRow) => {
  const v = o.kind === TRUST ? (o.biddingmode === 1 ? o.freight : 0) : o.dfreight;
  return typeof v === 'number' && v > 0 ? String(v) : '';
};
const current = (key: string) => (o: OrderRow) => (o[key] ? String(o[key]) : '');

function dealFields(o: OrderRow): Field[] {
  if (o.kind === LINE) {
    return [
      ...carrier,
      amount('dfreight', '成交运费', true, bid),
      amount('ddeposit', '现付款'),
      amount('balance', '到付款'),
      // The insurance premium and the declared value the list and the detail show.
      amount('offer', '保费'),
      amount('assess', '保价'),
    ];
  }
  if (o.kind === EXPRESS) {
    return [
      text('driver', '司机', 30, true),
      tel('mobile', '司机电话', true),
      { ...text('arriveperiod', '时效', 50), initial: current('arriveperiod') },
      amount('dfreight', '成交运费', true, bid),
      {
        key: 'type',
        label: '费用方式',
        type: 'select',
        checks: [],
        options: [
          { value: 2, label: '结算' },
          { value: 1, label: '订金' },
        ],
        initial: () => 2,
      },
      { ...amount('deposit', '订金'), shown: (v) => v.type === 1 },
      {
        key: 'calcmode',
        label: '结算时间',
        type: 'select',
        checks: [],
        options: [
          { value: 24, label: '现结' },
          { value: 25, label: '到付' },
        ],
        initial: () => 24,
        shown: (v) => v.type === 2,
      },
    ];
  }
  return [
    ...carrier,
    amount('dfreight', '每车成交运费', true, bid),
    amount('ddeposit', '每车服务费', true),
    amount('totalfee', '服务费合计'),
  ];
}

function dueFields(o: OrderRow): Field[] {
  if (o.kind === LINE)
    return [
      amount('ddeposit', '现付款', false, current('ddeposit')),
      amount('balance', '到付款', false, current('balance')),
    ];
  if (o.kind === EXPRESS) return [amount('dfreight', '应付运费', true, current('dfreight'))];
  return [amount('totalfee', '应付服务费', true, current('totalfee'))];
}

const tracked = (o: OrderRow) => o.state === 2 || o.state === 3;

export const ACTIONS: Action[] = [
  {
    key: 'offer',
    label: '推送给承运方',
    route: 'POST /orders/:id/offer',
    applies: (o) => o.state === 1,
    fields: () => [carrierField()],
    extra: (v, c) => {
      const line = lineNamed(c, typeof v.receivename === 'string' ? v.receivename.trim() : '');
      return line ? { orgId: line.recOrgId } : {};
    },
  },
  {
    key: 'deal',
    label: '成交',
    route: 'POST /orders/:id/deal',
    applies: (o) => o.state === 1,
    fields: dealFields,
  },
  {
    key: 'reject',
    label: '标记未成交',
    route: 'POST /orders/:id/reject',
    // An `offer_status` of 2 withdraws this action, while offer and deal stay available for as
    // long as the state is 1.
    applies: (o) => o.state === 1 && o.offer_status !== 2,
    fields: () => [],
    confirm: '确认没有承运方接单，标记为“未成交”？',
    danger: true,
  },
  {
    key: 'traces',
    label: '添加跟踪记录',
    route: 'POST /orders/:id/traces',
    applies: tracked,
    versioned: false,
    fields: () => [
      { key: 'content', label: '跟踪内容', type: 'textarea', checks: [required('跟踪内容'), maxLength(200)] },
      text('curstate', '当前状态', 50),
      { key: 'pics', label: '过程照片', type: 'photos', checks: [] },
    ],
  },
  {
    key: 'due',
    label: '设置应付金额',
    route: 'POST /orders/:id/due',
    // Wider than `tracked`: a state above 3 still allows the amount to be set, until `pay_state`
    // becomes 2.
    applies: (o) => o.state >= 2 && o.pay_state !== 2,
    fields: dueFields,
  },
  {
    key: 'paid',
    label: '确认线下付款',
    route: 'POST /orders/:id/paid',
    applies: (o) => o.pay_state === 1,
    // Only a line order can be paid in parts. Other kinds get an empty list, the case in which
    // `confirm` is asked.
    fields: (o) =>
      o.kind === LINE
        ? [
            {
              key: 'part',
              label: '付款部分',
              type: 'select',
              checks: [],
              options: [
                { value: '', label: '全部' },
                { value: 'deposit', label: '现付款' },
                { value: 'balance', label: '到付款' },
              ],
              // The empty string is a real choice here, meaning the whole amount; `actionBody`
              // keeps empty strings for selects so that it is sent.
              initial: () => '',
            },
          ]
        : [],
    confirm: '确认货主已在线下付清应付金额？',
  },
  {
    key: 'deposit',
    label: '订金状态',
    route: 'POST /orders/:id/deposit',
    applies: (o) => o.kind === EXPRESS && o.fee_type === 1 && o.deposit > 0,
    // There is no initial value, so the required check makes the operator choose a status.
    fields: () => [
      {
        key: 'depositstatus',
        label: '订金',
        type: 'select',
        checks: [required('订金状态')],
        options: [
          { value: 2, label: '平台代收' },
          { value: 3, label: '已退还' },
          { value: 4, label: '已扣除' },
        ],
      },
    ],
  },
  {
    key: 'finish',
    label: '完成订单',
    route: 'POST /orders/:id/finish',
    applies: tracked,
    fields: () => [{ key: 'content', label: '完成说明', type: 'textarea', checks: [maxLength(200)] }],
  },
];

export const PHOTO_GROUPS = [
  { key: 'load', label: '装货照片' },
  { key: 'unload', label: '卸货照片' },
  { key: 'consign', label: '托运单照片' },
  { key: 'back', label: '回单照片' },
] as const;

export const MAX_PHOTOS_PER_GROUP = 9;
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * The body an action sends: shown fields only, empty optional texts left out (the server keeps its
 * default), money as numbers.
 */
export function actionBody(fields: Field[], values: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const f of fields) {
    // Values of a hidden field may linger in the form. With a deposit of 500 typed under type 1
    // and the type then set to 2, the deposit is skipped and calcmode is sent.
    if (f.shown && !f.shown(values)) continue;
    const v = values[f.key];
    if (f.type === 'photos') {
      // Groups without pictures are dropped: load with one picture and unload with none sends load
      // alone, and no pictures at all omits the key.
      const groups = Object.entries((v as Record<string, string[]>) ?? {}).filter(([, list]) => list.length);
      if (groups.length) body[f.key] = Object.fromEntries(groups);
      continue;
    }
    // Blank money must stop here, since Number('') is 0 and would be sent as a real amount. A
    // numeric 0 passes.
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '' && f.type !== 'select'))
      continue;
    // Text is trimmed and money converted, so " 120.50 " is sent as 120.5; select numbers pass
    // unchanged.
    body[f.key] = f.type === 'money' ? Number(String(v).trim()) : typeof v === 'string' ? v.trim() : v;
  }
  return body;
}

import type { DashboardFigures as DashboardData, KIND_KEYS } from '@zorvin/protocol/operator';
import { KINDS } from './labels';

/**
 * The dashboard's figures as charts and as tables: each chart is given with the rows and columns of
 * the table that tells the same numbers, so the two never disagree.
 */

export type KindKey = (typeof KIND_KEYS)[number];
export type { DashboardData };

const KIND_NAMES: Record<KindKey, string> = { line: KINDS[1], express: KINDS[2], trust: KINDS[3] };
/** Each kind's colour, the same in every chart. */
const KIND_COLOURS: Record<KindKey, string> = {
  line: '#1a5fb4',
  express: '#c64600',
  trust: '#2e7d32',
};
const KEYS = Object.keys(KIND_NAMES) as KindKey[];

export interface Column {
  key: string;
  label: string;
  align?: 'right';
}

/** One chart: its ECharts option, a one-line summary for its label, and its table. */
export interface Chart {
  option: Record<string, unknown>;
  summary: string;
  columns: Column[];
  rows: Record<string, string | number>[];
}

/** Seconds as the operator reads a wait: "3天4小时", "2小时15分", "40分", "不足1分"; "—" when none. */
export function durationText(seconds: number | null): string {
  if (seconds === null) return '—';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 1) return '不足1分';
  const [d, h, m] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60];
  if (d) return h ? `${d}天${h}小时` : `${d}天`;
  if (h) return m ? `${h}小时${m}分` : `${h}小时`;
  return `${m}分`;
}

/** Yuan with thousands separators and at most two decimals. */
export const yuanText = (n: number): string =>
  `${n.toLocaleString('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}元`;

const AXIS_TEXT = { color: '#5f6268' };
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** Orders per day by kind, one line per kind. */
export function dailyChart(d: DashboardData): Chart {
  const totals = KEYS.map((k) => `${KIND_NAMES[k]}${sum(d.days.map((x) => x[k]))}单`).join('，');
  return {
    option: {
      color: KEYS.map((k) => KIND_COLOURS[k]),
      tooltip: { trigger: 'axis' },
      legend: { top: 0, textStyle: AXIS_TEXT },
      grid: { left: 40, right: 16, top: 32, bottom: 24 },
      xAxis: {
        type: 'category',
        data: d.days.map((x) => x.day.slice(5)),
        axisLabel: AXIS_TEXT,
      },
      yAxis: { type: 'value', minInterval: 1, axisLabel: AXIS_TEXT },
      series: KEYS.map((k) => ({
        name: KIND_NAMES[k],
        type: 'line',
        data: d.days.map((x) => x[k]),
        symbolSize: 5,
      })),
    },
    summary: `${d.from}至${d.to}每日订单数：${totals}`,
    columns: [
      { key: 'day', label: '日期' },
      ...KEYS.map((k) => ({ key: k, label: KIND_NAMES[k], align: 'right' as const })),
      { key: 'total', label: '合计', align: 'right' },
    ],
    rows: d.days.map((x) => ({ ...x, total: sum(KEYS.map((k) => x[k])) })),
  };
}

/** The steps of the road in order: how many reached each, and the state filter that counts those in it now. */
const STEPS = [
  { key: 'submitted', label: '提交', state: '1', stateLabel: '提交单' },
  { key: 'dealt', label: '成交', state: '2', stateLabel: '成交单' },
  { key: 'tracked', label: '跟踪', state: '3', stateLabel: '跟踪中' },
  { key: 'finished', label: '完成', state: '4', stateLabel: '完成单' },
  { key: 'paid', label: '已支付', state: null, stateLabel: '' },
] as const;

export function roadChart(d: DashboardData): Chart {
  const steps = [...STEPS].reverse();
  return {
    option: {
      color: ['#1a5fb4'],
      tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
      grid: { left: 56, right: 48, top: 8, bottom: 24 },
      xAxis: { type: 'value', minInterval: 1, axisLabel: AXIS_TEXT },
      yAxis: { type: 'category', data: steps.map((s) => s.label), axisLabel: AXIS_TEXT },
      series: [
        {
          name: '订单数',
          type: 'bar',
          data: steps.map((s) => d.road[s.key]),
          label: { show: true, position: 'right', color: '#303133' },
          barMaxWidth: 22,
        },
      ],
    },
    summary: STEPS.map((s) => `${s.label}${d.road[s.key]}单`).join('，') + `，已撤销${d.road.cancelled}单`,
    columns: [
      { key: 'step', label: '环节' },
      { key: 'reached', label: '到达此环节', align: 'right' },
      { key: 'now', label: '当前处于此状态', align: 'right' },
    ],
    rows: [
      ...STEPS.map((s) => ({
        step: s.label,
        reached: d.road[s.key],
        now: s.state === null ? '—' : `${d.states[s.state]}（${s.stateLabel}）`,
      })),
      { step: '已撤销', reached: d.road.cancelled, now: `${d.states['0']}（已撤销）` },
    ],
  };
}

/** Amounts set due against those paid, per kind. */
export function moneyChart(d: DashboardData): Chart {
  const due = sum(d.money.map((m) => m.due));
  const paid = sum(d.money.map((m) => m.paid));
  const open = (m: { due: number; paid: number }) => Math.round((m.due - m.paid) * 100) / 100;
  return {
    option: {
      color: ['#8a5300', '#2e7d32'],
      tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
      legend: { top: 0, textStyle: AXIS_TEXT },
      grid: { left: 64, right: 16, top: 32, bottom: 24 },
      xAxis: { type: 'category', data: d.money.map((m) => KIND_NAMES[m.kind]), axisLabel: AXIS_TEXT },
      yAxis: { type: 'value', axisLabel: AXIS_TEXT },
      series: [
        { name: '应付', type: 'bar', data: d.money.map((m) => m.due), barMaxWidth: 28 },
        { name: '已付', type: 'bar', data: d.money.map((m) => m.paid), barMaxWidth: 28 },
      ],
    },
    summary: `应付${yuanText(due)}，已付${yuanText(paid)}，未付${yuanText(open({ due, paid }))}`,
    columns: [
      { key: 'kind', label: '类型' },
      { key: 'due', label: '应付', align: 'right' },
      { key: 'paid', label: '已付', align: 'right' },
      { key: 'open', label: '未付', align: 'right' },
    ],
    rows: [...d.money, { kind: '合计' as const, due, paid }].map((m) => ({
      kind: m.kind in KIND_NAMES ? KIND_NAMES[m.kind as KindKey] : m.kind,
      due: yuanText(m.due),
      paid: yuanText(m.paid),
      open: yuanText(open(m)),
    })),
  };
}

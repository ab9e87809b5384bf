/** The tracking reply as the tracking screen reads it, and the share message of the tracking. */
import { formatDate } from '@/core/helpers/date';
import { area, first, pictures, text } from '../detail/texts';
import { logoOf, type ShareMessage } from '../detail/share';

export type { TraceRecord, TraceReply } from '@zorvin/protocol';
import type { TraceReply } from '@zorvin/protocol';

/** The time line: one entry per record, in the order the server sends them. */
export const timeline = (reply: TraceReply) =>
  (Array.isArray(reply.rows) ? reply.rows : []).map((r) => ({
    time: formatDate(Number(r.optime), 'yyyy-MM-dd HH:mm') ?? '',
    content: text(r.content),
  }));

/** The parameters of the process photos screen. */
export const tracePictures = (reply: TraceReply) => ({
  load: text(reply.trace?.loadpics),
  unload: text(reply.trace?.unloadpics),
  consign: text(reply.trace?.consignpics),
  back: text(reply.trace?.backpics),
});

/** The share message; null for an order without tracking records (sharing then does nothing). */
export function traceShare(reply: TraceReply, host: string, logisticsNo: string): ShareMessage | null {
  const [latest] = timeline(reply);
  if (!latest) return null;
  const bill = reply.bill ?? {};
  const route =
    String(reply.trace?.billtype) === '1'
      ? `${text(bill.loadarea)}-${text(bill.unloadarea)}`
      : `${area(first(bill.loadarea))}-${area(first(bill.unloadarea))}`;
  return {
    title: `${formatDate(Number(bill.createtime), 'M月d日') ?? ''}【${route}】订单跟踪信息查看`,
    text: `${latest.time} ${latest.content}`,
    url: `${host}/Home/Index/tracingInfo/bh/${encodeURIComponent(logisticsNo)}`,
    thumb: logoOf(host),
  };
}

/** The process photo groups in screen order; groups without pictures are left out. */
export const TRACE_GROUPS = [
  { key: 'load', title: '装货照片' },
  { key: 'unload', title: '卸货照片' },
  { key: 'consign', title: '运单照片' },
  { key: 'back', title: '收货签收单' },
] as const;

export function pictureGroups(params: Record<string, unknown>) {
  return TRACE_GROUPS.map((g) => ({ title: g.title, pictures: pictures(params[g.key]) })).filter(
    (g) => g.pictures.length > 0,
  );
}

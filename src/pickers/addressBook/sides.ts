/**
 * The sender and receiver address books are one screen; this table holds everything in which the
 * two differ, and how an entry becomes the payload that fills the form's side.
 */
import { getReceiveByKey, getSendByKey } from '@zorvin/protocol';

/** An address book entry as the server lists it. */
export interface AddressEntry {
  id: number | string;
  contact?: string | null;
  mobile?: string | number | null;
  area?: string | null;
  address?: string | null;
  areacode?: string | number | null;
}

export type Side = 'send' | 'receive';

interface SideTexts {
  title: string;
  placeholder: string;
  listOperation: typeof getSendByKey | typeof getReceiveByKey;
  deleteQuestion: string;
  deleted: string;
  nothingChosen: string;
  event: 'fillSendInfo' | 'fillReceiveInfo';
  /** Prefix of the form's fields: LoadContact, UnloadContact, ... */
  prefix: 'Load' | 'Unload';
  /** An empty book: what it says, and how entries get there (a dedicated-line save keeps both sides). */
  empty: { line: string; hint: string };
  /** A search that found nothing. */
  noMatch: string;
}

export const SIDES: Record<Side, SideTexts> = {
  send: {
    title: '选发货方',
    placeholder: '请输入发货人或联系电话进行查询',
    listOperation: getSendByKey,
    deleteQuestion: '确定删除所选发货方吗？',
    deleted: '删除发货方成功',
    nothingChosen: '请选择一个发货方！',
    event: 'fillSendInfo',
    prefix: 'Load',
    empty: {
      line: '还没有发货方',
      hint: '发一单零担专线后，发货人、电话和地址会自动存到这里',
    },
    noMatch: '没有找到符合条件的发货方',
  },
  receive: {
    title: '选收货方',
    placeholder: '请输入收货人或联系电话进行查询',
    listOperation: getReceiveByKey,
    deleteQuestion: '确定删除所选收货方吗？',
    deleted: '删除收货方成功',
    nothingChosen: '请选择一个收货方！',
    event: 'fillReceiveInfo',
    prefix: 'Unload',
    empty: {
      line: '还没有收货方',
      hint: '发一单零担专线后，收货人、电话和地址会自动存到这里',
    },
    noMatch: '没有找到符合条件的收货方',
  },
};

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * "张三，13800000000，南京市-鼓楼区中山路1号": full-width commas, area and address written together.
 * Only the parts an entry has: a receiver kept without contact or phone reads as the place alone.
 */
export function entryLabel(entry: AddressEntry): string {
  const place = `${text(entry.area).trim()}${text(entry.address).trim()}`;
  return [text(entry.contact).trim(), text(entry.mobile).trim(), place].filter(Boolean).join('，');
}

export type PartyPayload<P extends string> = Record<
  `${P}${'Contact' | 'Tel' | 'Area' | 'Address' | 'Code'}`,
  string
>;

/** The entry's values under the form's field names, all texts, otherwise unchanged. */
export function partyPayload<P extends 'Load' | 'Unload'>(prefix: P, entry: AddressEntry): PartyPayload<P> {
  return {
    [`${prefix}Contact`]: text(entry.contact),
    [`${prefix}Tel`]: text(entry.mobile),
    [`${prefix}Area`]: text(entry.area),
    [`${prefix}Address`]: text(entry.address),
    [`${prefix}Code`]: text(entry.areacode),
  } as PartyPayload<P>;
}

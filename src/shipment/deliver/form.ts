/**
 * The dedicated-line form's values, named like the request fields they fill, and the pure steps on
 * them: goods and templates handed back, the save checks in their order and the save record.
 */
import { LINE_CHECKS, isPhoneText } from '@zorvin/protocol';
import type { DeliverTemplate } from '@/core/events';
import type { UserInfo } from '@/core';
import { num } from '@/core/helpers/number';
import { sendModes, type LineBreakdown, type LineState, type SendMode } from '../linePrice';
import { emptyGoods, goodsRecord, goodsSummary, type GoodsFields } from '../common/goods';

export interface DeliverForm extends GoodsFields {
  LoadTime: string;
  LoadArea: string;
  LoadCode: string;
  LoadAddress: string;
  LoadContact: string;
  LoadTel: string;
  UnloadArea: string;
  UnloadCode: string;
  UnloadAddress: string;
  UnloadContact: string;
  UnloadTel: string;
  /** 2 fill-in mode, 1 photo mode. */
  send_flag: 1 | 2;
  sendMode: SendMode;
  TransportType: string;
  arrivePeriod: string;
  /** Reference freight in whole yuan; empty until a pricing gave an amount. */
  Freight: number | '';
  freightText: string;
  /** How the amount of the freight text was made; null while the text shows none. Not sent. */
  freightBreakdown: LineBreakdown | null;
  /** 2 negotiate by phone, 1 bid. */
  biddingMode: 1 | 2;
  dFreight: string;
}

const text = (value: unknown) => (value == null ? '' : String(value));

export function newForm(user: UserInfo | null, today: string): DeliverForm {
  return {
    LoadTime: today,
    LoadArea: '',
    LoadCode: '',
    LoadAddress: '',
    LoadContact: text(user?.contact),
    LoadTel: text(user?.mobile),
    UnloadArea: '',
    UnloadCode: '',
    UnloadAddress: '',
    UnloadContact: '',
    UnloadTel: '',
    send_flag: 2,
    ...emptyGoods(),
    sendMode: 4,
    TransportType: sendModes[4],
    arrivePeriod: '',
    Freight: '',
    freightText: '',
    freightBreakdown: null,
    biddingMode: 2,
    dFreight: '',
  };
}

export function sendModeOf(transportType: string): SendMode | undefined {
  const found = Object.entries(sendModes).find(([, name]) => name === transportType);
  return found ? (Number(found[0]) as SendMode) : undefined;
}

/** Kilograms to tons, rounded to two decimals. */
const tons = (kg: unknown) => Math.round(num(kg) / 10) / 100;

/** Fills the form from a template; says whether the template variant of the lookup follows. */
export function applyTemplate(form: DeliverForm, t: DeliverTemplate): boolean {
  form.LoadArea = text(t.loadarea);
  form.LoadCode = text(t.loadcode);
  form.LoadAddress = text(t.loadaddress);
  form.LoadContact = text(t.loadcontact);
  form.LoadTel = text(t.loadtel);
  form.UnloadArea = text(t.unloadarea);
  form.UnloadCode = text(t.unloadcode);
  form.UnloadAddress = text(t.unloadaddress);
  form.UnloadContact = text(t.unloadcontact);
  form.UnloadTel = text(t.unloadtel);
  if (form.send_flag === 1) {
    if (text(t.goodspic)) form.goodsPics = text(t.goodspic);
  } else {
    const name = text(t.goodsname);
    // A template without goods leaves no summary of goods the form no longer holds.
    form.goodsSummary = name
      ? goodsSummary(name, tons(t.totalweight), t.totalvolume, text(t.packagemode))
      : '';
    form.goodsName = name;
    form.weight = String(tons(t.totalweight));
    form.volume = String(num(t.totalvolume));
    form.PackMode = text(t.packagemode);
    form.chang = text(t.chang);
    form.kuan = text(t.kuan);
    form.gao = text(t.gao);
    // The send type's code and text always name the same type: an unknown text changes neither.
    const mode = sendModeOf(text(t.transporttype));
    if (mode) {
      form.sendMode = mode;
      form.TransportType = sendModes[mode];
    }
  }
  return text(t.loadcode).length === 6 && text(t.unloadcode).length === 6;
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

export const badReceiverPhone = LINE_CHECKS.receiverPhone;

/** The receiver's phone may stay empty; a typed one must be a phone. */
export function receiverPhoneProblem(tel: string): string | null {
  const t = tel.trim();
  return t && !isPhoneText(t) ? badReceiverPhone : null;
}

/** The first failing check of the save, as the toast text; null when the form may be sent. */
export function saveProblem(form: DeliverForm): string | null {
  const fillIn = form.send_flag === 2;
  if (fillIn && blank(form.goodsName)) return LINE_CHECKS.goods;
  if (!fillIn && !form.goodsPics) return LINE_CHECKS.photos;
  if (blank(form.LoadArea)) return LINE_CHECKS.sender;
  if (blank(form.LoadAddress)) return LINE_CHECKS.senderAddress;
  if (blank(form.UnloadArea)) return LINE_CHECKS.receiver;
  if (blank(form.UnloadAddress)) return LINE_CHECKS.receiverAddress;
  const phone = receiverPhoneProblem(form.UnloadTel);
  if (phone) return phone;
  if (fillIn && form.biddingMode === 1 && blank(form.dFreight)) return LINE_CHECKS.bid;
  return null;
}

const filled = (value: unknown) => value != null && value !== '' && value !== 'null' && value !== 'undefined';

/** The shipment record, keys in the order the server reads them. */
export function buildBill(form: DeliverForm, user: UserInfo, line: LineState): Record<string, unknown> {
  const operator = filled(user.aliasname) ? user.aliasname : user.username;
  const bill: Record<string, unknown> = {
    isCertified: Number(user.reviewstatus) === 3 ? 1 : 0,
    isAuthorize: 1,
    branchId: user.branchid ?? null,
    companyId: user.cid,
    recOrgId: line.recOrgId,
    recCoreId: line.recCoreId,
    CreateId: user.id,
    operator,
    CreateName: filled(user.fullname) ? user.fullname : '未认证用户',
    LoadTime: form.LoadTime,
    LoadArea: form.LoadArea,
    LoadCode: form.LoadCode,
    LoadAddress: form.LoadAddress,
    Send: user.fullname ?? null,
    LoadContact: form.LoadContact,
    LoadTel: form.LoadTel,
    UnloadArea: form.UnloadArea,
    UnloadCode: form.UnloadCode,
    UnloadAddress: form.UnloadAddress,
    UnloadContact: form.UnloadContact,
    UnloadTel: form.UnloadTel,
    goodsPic: form.goodsPics,
    SendContact: operator,
    SendTel: user.mobile ?? '',
    isOften: 1,
    arrivePeriod: form.arrivePeriod,
  };
  if (form.send_flag === 1) return bill;
  // This form names the goods `goodsInfo`; `goodsPic` keeps its earlier place in the record.
  const { goodsName, ...goods } = goodsRecord(form);
  return {
    ...bill,
    goodsInfo: goodsName,
    ...goods,
    TransportType: form.TransportType,
    Freight: form.Freight === '' ? '' : String(form.Freight),
    biddingMode: String(form.biddingMode),
    dFreight: form.dFreight,
  };
}

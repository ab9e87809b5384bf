/** The dedicated-line order detail: the submitted order, or the electronic contract of the deal. */
import { formatDate } from '@/core/helpers/date';
import { rows, type Card, type Detail, type Head, type Row } from './model';
import { area, insurance, label, lineGoods, money, num, otherServices, pictures, place, text } from './texts';

type Value = string | number | null | undefined;

export interface LineOrder extends Record<string, unknown> {
  /**
   * A list of offered lines on a submitted order, one carrier object on a deal. Readers test with
   * `Array.isArray` before they use it.
   */
  publishObj?:
    { receivename?: Value }[] | { receivename?: Value; receivecontact?: Value; receivetel?: Value };
}

/**
 * Gives null for an empty value so that `rows` drops the row; rows that must stay visible use "--"
 * instead.
 */
const optional = (name: string, value: unknown): Row | null =>
  text(value) !== '' ? { label: label(name), value: text(value) } : null;

/**
 * Also used by the carload details, which pass no prefix. Two pictures with the prefix 点击查看 read
 * 点击查看(已上传2张); an empty list gives null and so no row.
 */
export function picturesRow(list: unknown, prefix = ''): Row | null {
  const pics = pictures(list);
  return pics.length
    ? { label: label('货物照片'), value: `${prefix}(已上传${pics.length}张)`, pictures: pics }
    : null;
}

const time = (seconds: unknown) => formatDate(num(seconds), 'yyyy-MM-dd HH:mm:ss') ?? '';

/**
 * The deal time and the receivers exclude each other. If `publishObj` is not a list, a submitted
 * order gets an empty receivers text.
 */
function head(o: LineOrder, deal: boolean): Head {
  const offered = Array.isArray(o.publishObj) ? o.publishObj : [];
  return {
    billno: text(o.billno),
    createtime: time(o.createtime),
    friendlyTime: false,
    from: area(o.loadarea),
    to: area(o.unloadarea),
    ...(deal
      ? { dealtime: time(o.dealtime) }
      : { receivers: offered.map((p) => text(p.receivename)).join(',') }),
  };
}

/**
 * The order of the arguments to `rows` is the order on the card, and a false or null entry leaves
 * no row. The payment rows and the stamp need a deal; the shipper's offer shows only before one.
 * The stamp depends on `paystatus` alone, not on the deposit's state.
 */
function goodsCard(o: LineOrder, deal: boolean): Card {
  // Zero or missing freight shows as "--", so the row stays. The offer and payment rows below
  // disappear at zero instead.
  const freight = (name: string, value: unknown) => ({
    label: label(name),
    value: num(value) > 0 ? `${money(value)}元` : '--',
  });
  const services = otherServices(o.signreply, o.premiumservice);
  const insured = insurance(o.offer, o.assess);
  return {
    title: '货物信息',
    paid: deal && num(o.paystatus) === 3,
    rows: rows(
      (deal || text(o.goodsname) !== '') && { label: label('货物信息'), value: lineGoods(o) },
      picturesRow(o.goodspic, '点击查看'),
      { label: label('包装方式'), value: text(o.packagemode) || '--' },
      optional('备注信息', o.remark),
      deal ? freight('运费', o.dfreight) : freight('参考运费', o.freight),
      !deal && num(o.dfreight) > 0 && { label: label('货主出价'), value: `${money(o.dfreight)} 元` },
      insured !== null && { label: label('货物保价'), value: insured },
      services !== null && { label: label('其它服务'), value: services },
      deal &&
        num(o.ddeposit) > 0 && {
          label: label('现付款'),
          ...(num(o.depositstatus) === 2
            ? { value: `${money(o.ddeposit)}元\u2002\u2002已付` }
            : { value: `${money(o.ddeposit)}元\u2002\u2002`, mark: '未付' }),
        },
      deal && num(o.balance) > 0 && { label: label('到付款'), value: `${money(o.balance)}元` },
    ),
  };
}

/**
 * Contacts without a value are left out, while time and delivery mode fall back to "--". An empty
 * `loadtime` is turned into undefined before it is formatted.
 */
const placesCard = (o: LineOrder): Card => ({
  title: '装卸信息',
  rows: rows(
    { label: label('装货地'), value: place(o.loadarea, o.loadaddress) },
    { label: label('卸货地'), value: place(o.unloadarea, o.unloadaddress) },
    optional('发货人', o.loadcontact),
    optional('发货电话', o.loadtel),
    optional('收货人', o.unloadcontact),
    optional('收货电话', o.unloadtel),
    { label: label('计装时间'), value: formatDate(text(o.loadtime) || undefined) ?? '--' },
    { label: label('提送方式'), value: text(o.transporttype) || '--' },
  ),
});

/**
 * Both cards start collapsed, and only the carrier's phone gets a `tel` to dial.
 */
function parties(o: LineOrder): Card[] {
  // A list or a missing value becomes an empty carrier, so the card is still built, with blank
  // values.
  const carrier = Array.isArray(o.publishObj) ? {} : (o.publishObj ?? {});
  return [
    {
      title: '托运方(甲方)',
      collapsible: true,
      rows: [
        { label: label('联系人'), value: text(o.loadcontact) },
        { label: label('联系电话'), value: text(o.loadtel) },
      ],
    },
    {
      title: '承运方(乙方)',
      collapsible: true,
      rows: [
        { label: label('接单方'), value: text(carrier.receivename) },
        { label: label('联系人'), value: text(carrier.receivecontact) },
        { label: label('联系电话'), value: text(carrier.receivetel), tel: text(carrier.receivetel) },
      ],
    },
  ];
}

export function lineDetail(o: LineOrder, deal: boolean): Detail {
  // These three sections are the same for both states; a deal puts the party cards in front of
  // them.
  const order = [{ head: head(o, deal) }, { card: goodsCard(o, deal) }, { card: placesCard(o) }];
  return { sections: deal ? [...parties(o).map((card) => ({ card })), ...order] : order };
}

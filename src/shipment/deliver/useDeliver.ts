/**
 * The dedicated-line form: its values, the line state, the pickers it opens and what they hand back,
 * the send type, the bidding mode and the save. The page's sections reach it through `useDeliver()`.
 */
import { getCodeByArea, getLinePriceByArea, saveDelivery, saveFastDelivery } from '@zorvin/protocol';
import { computed, reactive, ref, shallowRef } from 'vue';
import { FORM_WINDOW, useApp, type RepeatLine, type UserInfo } from '@/core';
import type { DeliverTemplate, GoodsInfo, PicList, ReceiveInfo, SendInfo } from '@/core/events';
import { useRegionPicker } from '@/ui/region/useRegionPicker';
import { replyTimer } from '@/core/perf';
import {
  applyLineReply,
  emptyLineState,
  linePricing,
  pricingResult,
  sendModes,
  type SendMode,
} from '../linePrice';
import { applyTemplate, buildBill, newForm, saveProblem } from './form';
import { applyGoods, goodsDraft } from '../common/goods';
import { picturesOf, withoutPicture } from './photos';
import { locateSender } from './locate';
import type { Kind } from '../kinds/kinds';
import { offerCarrierCall } from '../common/carrierCall';
import { formContext } from '../common/formContext';
import { saveShipment, toOrders } from '../common/saveShipment';
import { applyLineRepeat } from '../common/prefill';
import { repeatParam, wireRepeat } from '../common/repeatHandover';

/** The pickers hand back to the first tab's window, whichever form it shows. */
const opener = FORM_WINDOW;

export const successParagraphs = [
  '尊敬的用户，您的零担专线订单已提交，平台业务人员将会尽快回复，与您沟通，商榷精准运价等发货事宜。',
];
export const overtimeParagraph = '在8:00-18:00以外时间下单，会出现回复不及时情况，请耐心，谢谢！';

export type RegionSide = 'send' | 'receive';

/**
 * Builds the state and handlers of one form. The fill events are heard only after wire(), and a
 * repeated order or the locating begins only with start().
 */
function createDeliver() {
  const app = useApp();
  // Read from the store at each call, so certification and the saved bill follow a later change of
  // user; the form's start values do not.
  const user = () => app.store.get('userInfo');
  const today = app.formatDate(new Date(app.now())) ?? '';
  const form = reactive(newForm(user(), today));
  // Shallow, so the page notices only a replaced state. matchLinePrice assigns a whole new one;
  // changing a field inside it would not redraw anything.
  const line = shallowRef(emptyLineState());
  /** The radio shown for the bidding mode; empty until the shipper picks one. */
  const bidding = ref<'' | '1' | '2'>('');
  const agreed = ref(true);
  const saving = ref(false);
  const region = useRegionPicker(app);
  // One picker serves both sides, so the side that opened it has to be remembered until
  // confirmRegion reads it.
  let regionSide: RegionSide = 'send';

  const pictures = computed(() => picturesOf(form.goodsPics));
  const screenHeight = () => app.screenHeight();

  // Number() accepts 3 as well as "3"; without a user it gives NaN, which counts as not certified.
  const certified = () => Number(user()?.reviewstatus) === 3;

  // Prices the goods from the line state already held, without a request. No result leaves the
  // form untouched, and a result without a freight changes the text and breakdown but keeps the
  // earlier amount.
  function reprice() {
    const pricing = linePricing(line.value, {
      goodsName: form.goodsName,
      weight: form.weight,
      volume: form.volume,
      sendMode: form.sendMode,
      certified: certified(),
    });
    const result = pricingResult(pricing);
    if (!result) return;
    form.freightText = result.text;
    form.freightBreakdown = pricing?.breakdown ?? null;
    if (result.freight !== undefined) form.Freight = result.freight;
  }

  /** The line price lookup; the template variant goes without the time suffix. */
  function matchLinePrice(template = false) {
    // Both codes are needed. With only the sender filled the lookup ends here, and filling the
    // receiver later starts it.
    if (!form.LoadCode || !form.UnloadCode) return;
    const time = template ? undefined : app.now();
    const fields = { startCode: form.LoadCode, endCode: form.UnloadCode, companyId: user()?.cid, time };
    app.ajax.send(getLinePriceByArea, fields, (reply) => {
      const shown = replyTimer('zv:freight-shown');
      const applied = applyLineReply(line.value, reply);
      if (!applied) return;
      line.value = applied.state;
      if (applied.arrivePeriod) form.arrivePeriod = applied.arrivePeriod;
      // Other send flags still take over the line and its arrival period, but the reply does not
      // touch their freight.
      if (form.send_flag === 2) reprice();
      shown();
    });
  }

  // The fields are copied by name, so nothing else in the event reaches the form. The copy comes
  // before the lookup, which reads the codes from the form.
  function fillSend(p: SendInfo) {
    Object.assign(form, {
      LoadArea: p.LoadArea,
      LoadCode: p.LoadCode,
      LoadAddress: p.LoadAddress,
      LoadContact: p.LoadContact,
      LoadTel: p.LoadTel,
    });
    matchLinePrice();
  }

  // Contact and phone are replaced too, even when they were typed by hand before the address was
  // chosen.
  function fillReceive(p: ReceiveInfo) {
    Object.assign(form, {
      UnloadArea: p.UnloadArea,
      UnloadCode: p.UnloadCode,
      UnloadAddress: p.UnloadAddress,
      UnloadContact: p.UnloadContact,
      UnloadTel: p.UnloadTel,
    });
    matchLinePrice();
  }

  // The route is unchanged, so the line already looked up is enough for the new price.
  function fillGoods(goods: GoodsInfo) {
    applyGoods(form, goods);
    reprice();
  }

  // The event carries the whole list, which replaces the old one; a missing list empties it.
  function reloadPic({ pics }: PicList) {
    form.goodsPics = pics ?? '';
  }

  function fillDeliver({ goodsInfo }: { goodsInfo: DeliverTemplate }) {
    if (applyTemplate(form, goodsInfo)) matchLinePrice(true);
  }

  function wire() {
    app.win.on('fillSendInfo', fillSend);
    app.win.on('fillReceiveInfo', fillReceive);
    app.win.on('fillGoodsInfo', fillGoods);
    app.win.on('reloadPic', reloadPic);
    app.win.on('fillDeliver', fillDeliver);
    wireRepeat(app);
  }

  function openRegion(side: RegionSide) {
    regionSide = side;
    region.open(side === 'send' ? 'deliverSend' : 'deliverReceive');
  }

  // Only area and code change; address, contact and phone of that side stay as they are.
  function confirmRegion() {
    const { text, code } = region.confirm();
    if (regionSide === 'send') Object.assign(form, { LoadArea: text, LoadCode: code });
    else Object.assign(form, { UnloadArea: text, UnloadCode: code });
    matchLinePrice();
  }

  // Mode and transport type are set together so they cannot drift apart, and before reprice, which
  // reads the mode.
  function setSendMode(mode: SendMode) {
    form.sendMode = mode;
    form.TransportType = sendModes[mode];
    reprice();
  }

  function setBidding(value: '1' | '2') {
    bidding.value = value;
    form.biddingMode = value === '1' ? 1 : 2;
    if (value === '1') return;
    offerCarrierCall(app, line.value.mobile, '请填写发货城市和到货城市，拟推送准确的运营商电话！', () => {
      bidding.value = '';
    });
  }

  // The functions read the form when called, so the photo and goods screens receive its current
  // values.
  const screens = {
    help: () => app.openPage('help'),
    protocol: () => app.openPage('protocol'),
    freightHelp: () => app.openPage('freightHelp'),
    oftenGoods: () => app.openPage('oftenGoods', { opener }),
    chooseSend: () => app.openPage('chooseSend', { opener }),
    chooseReceive: () => app.openPage('chooseReceive', { opener }),
    goodsPhotos: () => app.openPage('goodsPhotos', { opener, pics: form.goodsPics }),
    fillGoods: () =>
      app.openPage('fillGoods', {
        goodsInfo: goodsDraft(form),
        opener,
      }),
  };

  function switchKind(kind: Kind) {
    if (kind !== 'deliver') app.replacePage(app.win, kind, {});
  }

  function deletePicture(address: string) {
    void app.confirm('确定删除所选货物照片吗？', ['删除', '取消']).then((index) => {
      // Index 0 is the delete button. The list is read after the answer, so a change made while
      // the dialog was open is not lost.
      if (index === 0) form.goodsPics = withoutPicture(form.goodsPics, address);
    });
  }

  function finish(overtime: boolean) {
    const paragraphs = overtime ? [...successParagraphs, overtimeParagraph] : successParagraphs;
    // Each paragraph's first line is indented by two characters.
    const indented = paragraphs.map((p) => `\u3000\u3000${p}`);
    // The orders open only after the paragraphs' promise resolves.
    void app.showParagraphs(indented).then(() => toOrders(app, 1));
  }

  // Hands the shared save routine what is particular to this form. The operation is picked at the
  // tap: send flag 2 goes to saveDelivery, other flags to saveFastDelivery.
  function save() {
    saveShipment(app, {
      saving,
      agreed,
      notAgreed: '您必须同意《货主服务协议》，才能下单！',
      problem: () => saveProblem(form),
      op: form.send_flag === 2 ? saveDelivery : saveFastDelivery,
      fields: () => ({ bill: JSON.stringify(buildBill(form, user() ?? ({} as UserInfo), line.value)) }),
      failed: '下单操作失败,请稍后再试!',
      saved: (reply) => {
        saving.value = false;
        // Both 1 and "1" add the out-of-hours paragraph; a reply without the value gives NaN and
        // shows the plain text.
        finish(Number(reply.overtime) === 1);
      },
    });
  }

  /** An area's region code, for a repeated order that carries only the area text. */
  function lookUpCode(side: 'Load' | 'Unload', done: () => void) {
    const area = form[`${side}Area`];
    // A side that has its code, or has no area to look up, goes straight on without a request.
    if (form[`${side}Code`] || !area) return done();
    app.ajax.send(getCodeByArea, { area }, (reply) => {
      const did = reply?.did == null ? '' : String(reply.did);
      // a place chosen meanwhile keeps its own code
      if (did && form[`${side}Area`] === area && !form[`${side}Code`]) form[`${side}Code`] = did;
      // Runs even when the reply had no code, because the next lookup in the chain waits for it.
      done();
    });
  }

  /**
   * 再来一单: the order's values over the form's start values, no locating (the order names its
   * places), then the line lookup for today's price as after choosing the places.
   */
  function repeat(order: RepeatLine) {
    applyLineRepeat(form, order);
    bidding.value = order.biddingMode === 1 ? '1' : order.biddingMode === 2 ? '2' : '';
    // The lookups run one after the other, so the price is requested once, with both codes in
    // place. If one is still missing, matchLinePrice sends nothing.
    lookUpCode('Load', () => lookUpCode('Unload', () => matchLinePrice()));
  }

  // A repeated order comes first. Otherwise the app locates only while posPermission is 1;
  // locateSender sets it to 0 for a day after a failure, so start() then leaves the sender alone.
  function start() {
    const order = repeatParam(app, 'deliver');
    if (order) repeat(order);
    else if (Number(app.store.get('posPermission')) === 1) locateSender(app, form);
  }

  return {
    form,
    line,
    bidding,
    agreed,
    saving,
    pictures,
    screenHeight,
    region,
    wire,
    start,
    openRegion,
    confirmRegion,
    setSendMode,
    setBidding,
    screens,
    switchKind,
    deletePicture,
    save,
  };
}

/**
 * Derived from the returned object, so a member added there is typed for the sections without a
 * second declaration.
 */
export type Deliver = ReturnType<typeof createDeliver>;
const context = formContext('deliver', createDeliver);
/** Creates the form for the page and hands it to the sections below it. */
export const provideDeliver = context.provide;
export const useDeliver = context.use;

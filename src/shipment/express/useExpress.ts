/**
 * The express-line form: its values, the points rows and their address screen, the express line and
 * pricing, the pickers it opens and what they hand back, the bidding mode and the save. The page's
 * sections reach it through `useExpress()`.
 */
import { matchExpressPrice, saveExpress } from '@zorvin/protocol';
import { computed, reactive, ref, shallowRef } from 'vue';
import { useApp } from '@/core';
import { replyTimer } from '@/core/perf';
import {
  applyExpressReply,
  emptyExpressLine,
  expressPricing,
  tierCeilings,
  type ExpressBreakdown,
  type ExpressReply,
} from '../expressPrice';
import { applyGoods, goodsDraft } from '../common/goods';
import { locateArea } from '../common/locate';
import { addRow, loadAreaFor, MAX_POINTS, removeRow, tooManyPoints, type PointKind } from '../common/points';
import { useLoadTime } from '../common/useLoadTime';
import { useTsMode } from '../common/useTsMode';
import type { Kind } from '../kinds/kinds';
import {
  applyExpressTemplate,
  applyNoLine,
  applyPricing,
  applySendMode,
  applyVehicle,
  expressProblem,
  expressRecord,
  newExpressForm,
} from './form';
import { offerCarrierCall } from '../common/carrierCall';
import { formContext } from '../common/formContext';
import { saveShipment, toOrders } from '../common/saveShipment';
import { applyExpressRepeat } from '../common/prefill';
import { repeatParam, wireRepeat } from '../common/repeatHandover';

/**
 * Tells the often-used lines screen and the goods screen who opened them; the vehicle, address and
 * agreement screens get no opener.
 */
const opener = 'carload';
export const savedText = '您的零担快线订单已提交，敬候承运人联系。';
export const noLineText = '所选装卸城市暂未开通零担快线，可选择电议';

/**
 * Builds the state and actions of one form. Each road to an amount ends in `price`: new goods go
 * there directly, while a filled address, a template or a repeated order first passes through
 * `matchLinePrice`, which stores the line the pricing needs.
 */
function createExpress() {
  const app = useApp();
  const user = () => app.store.get('userInfo');
  const form = reactive(newExpressForm());
  // Shallow, so only replacing the whole value is noticed: a change inside the line would update
  // neither `ceilings` nor the sections that read it.
  const line = shallowRef(emptyExpressLine());
  const time = useLoadTime(app);
  const agreed = ref(true);
  const saving = ref(false);
  /** The row whose point is being chosen on the address screen. */
  let choosing: { kind: PointKind; key: number } | null = null;
  const ts = useTsMode(app, (mode) => applySendMode(form, mode));

  const ceilings = computed(() => tierCeilings(line.value));

  /** How the amount shown was made; null while none is shown. */
  const breakdown = shallowRef<ExpressBreakdown | null>(null);

  // Prices the stored line with the goods now in the form. Breakdown and form are set together, so
  // an outcome other than `priced` never leaves the breakdown of an earlier amount standing.
  function price() {
    const outcome = expressPricing(line.value, form.weight, form.volume);
    breakdown.value = outcome.kind === 'priced' ? outcome.breakdown : null;
    applyPricing(form, outcome, noLineText);
  }

  /** The express price lookup for the first pair of points (a template's in its variant). */
  function matchLinePrice(pair?: { load: string; unload: string }) {
    // A given pair stands in for the form's first rows and also marks the lookup as a template's:
    // without a line, `applyNoLine` then selects option 2 as well.
    const LoadArea = pair ? pair.load : form.loads[0]?.area;
    const UnloadArea = pair ? pair.unload : form.unloads[0]?.area;
    // With either area empty nothing is sent, and the line and amount from before stay.
    if (!LoadArea || !UnloadArea) return;
    app.ajax.send(matchExpressPrice, { LoadArea, UnloadArea, time: app.now() }, (reply: ExpressReply) => {
      const shown = replyTimer('zv:express-freight-shown');
      // Null when the reply names no organisation id above 0. The note then shows the server's own
      // `info` if there is one, else the standard text.
      const applied = applyExpressReply(reply);
      if (!applied) {
        breakdown.value = null;
        applyNoLine(form, reply?.info ? `${reply.info}，可选择电议` : noLineText, !!pair);
        return shown();
      }
      // Must be set before `price()`, which reads the line from here and not from the reply.
      line.value = applied.state;
      // A reply without an arrival text leaves the one already in the form.
      if (applied.arrivePeriod) form.arrivePeriod = applied.arrivePeriod;
      price();
      shown();
    });
  }

  const rowsOf = (kind: PointKind) => (kind === 'load' ? form.loads : form.unloads);

  function addPoint(kind: PointKind) {
    // The limit counts per kind, so a full list of loading rows does not stop another unloading
    // row.
    if (rowsOf(kind).length >= MAX_POINTS) return app.showToast(tooManyPoints(kind));
    if (kind === 'load') form.loads = addRow(form.loads);
    else form.unloads = addRow(form.unloads);
  }

  function removePoint(kind: PointKind, key: number) {
    if (kind === 'load') form.loads = removeRow(form.loads, key);
    else form.unloads = removeRow(form.unloads, key);
  }

  // Opens the address screen for one row and remembers which row that was, since the answer
  // arrives later as an event. An unknown key does nothing.
  function choosePoint(kind: PointKind, key: number) {
    const rows = rowsOf(kind);
    const k = rows.findIndex((r) => r.key === key);
    const row = rows[k];
    if (!row) return;
    if (kind === 'load') {
      choosing = { kind, key };
      app.openPage('express_address', { type: 1, area: row.area, address: row.address });
      return;
    }
    // An unloading point needs its loading city first, looked up by the row's position. Without
    // one `choosing` is not touched and no screen opens.
    const LoadArea = loadAreaFor(form.loads, k);
    if (!LoadArea) return app.showAlert('请先选择对应的装货城市！');
    choosing = { kind, key };
    app.openPage('express_address', { type: 2, area: row.area, address: row.address, LoadArea });
  }

  // Writes the chosen address into the remembered row. The row is found again by its key because
  // adding or removing points replaces the arrays; if it was removed meanwhile, the address is
  // dropped.
  function fillAddress({ areaName, address }: { areaName: string; address: string }) {
    if (!choosing) return;
    const row = rowsOf(choosing.kind).find((r) => r.key === choosing!.key);
    if (!row) return;
    row.area = areaName ?? '';
    row.address = address ?? '';
    // Runs after a change to any row, though the lookup reads just the first loading and the first
    // unloading area.
    matchLinePrice();
  }

  // Keeps the shown option and the sent `biddingMode` in step. Choosing 1 without a confirmed
  // freight is accepted here and stopped by `expressProblem` at the save. Choosing 2 also offers a
  // call to the line's number.
  function setBidding(value: '1' | '2') {
    form.bidding = value;
    form.biddingMode = value === '1' ? 1 : 2;
    if (value === '1') return;
    offerCarrierCall(app, line.value.mobile, '请填写装货城市和卸货城市，拟推送准确的运营商电话！', () => {
      // Clears the shown selection alone; `biddingMode` stays 2.
      form.bidding = '';
    });
  }

  const screens = {
    oftenExpress: () => app.openPage('oftenExpress', { opener }),
    protocol: () => app.openPage('protocol'),
    fillGoods() {
      // The ceilings handed to the goods screen come from the line of the first pair, so both its
      // cities are required first.
      if (!form.loads[0]?.area || !form.unloads[0]?.area) return app.showAlert('请先选择装货城市和卸货城市');
      app.openPage('fillGoods', { goodsInfo: goodsDraft(form), ...ceilings.value, opener });
    },
    expressVehicle: () =>
      app.openPage('expressVehicle', {
        vehicleMode: form.vehicleMode,
        vehicleType: form.vehicleType,
        vehicleLength: form.vehicleLength,
        occupied: form.occupied,
      }),
    tsMode: () => ts.openTsMode(form.sendMode),
  };

  function switchKind(kind: Kind) {
    if (kind !== 'express') app.replacePage(app.win, kind, {});
  }

  function save() {
    saveShipment(app, {
      saving,
      agreed,
      notAgreed: '您必须同意《货主服务协议》，才能下单！',
      problem: () => expressProblem(form, time.value.shipmentTime, time.isPast()),
      op: saveExpress,
      // Built when called, so the record holds the form, line and time of that moment. The server
      // gets it as one JSON text under `drayage`.
      fields: () => ({ drayage: JSON.stringify(expressRecord(form, user(), line.value, time.value)) }),
      failed: '发布操作失败,请稍后再试!',
      saved: () =>
        app.showAlert(savedText, () => {
          // Released in the alert's callback and not before, so `saving` holds while the message
          // is open.
          saving.value = false;
          toOrders(app, 2);
        }),
    });
  }

  // Connects the events by which the opened screens hand back their results.
  function wire() {
    app.win.on('fillGoodsInfo', (goods) => {
      applyGoods(form, goods);
      // Weight or volume may have changed but not the route, so the stored line is priced again
      // without a new lookup.
      price();
    });
    // No new pricing: the vehicle plays no part in the amount.
    app.win.on('fillVehilceRequire', (v) => applyVehicle(form, v));
    // The argument is evaluated first, so the template has filled the form, weight and volume
    // included, before the lookup for its areas goes out.
    app.win.on('fillCarload', ({ goodsInfo }) => matchLinePrice(applyExpressTemplate(form, goodsInfo)));
    app.win.on('fillAddress', fillAddress);
    wireRepeat(app);
  }

  function start() {
    // 再来一单: the order's points instead of the phone's position, its period when still free
    const order = repeatParam(app, 'express');
    if (order) applyExpressRepeat(form, order);
    else
      locateArea(app, (area) => {
        // A point chosen meanwhile is kept.
        const [first] = form.loads;
        if (first && !first.area) first.area = area;
      });
    time.initTime();
    if (order) {
      time.initRepeat(order.LoadPeriod);
      // No pair is passed: the order's points are already in the form, and a missing line then
      // leaves `bidding` as it is.
      matchLinePrice();
    }
    // The address screens' code, loaded while the shipper reads the form: the first tap on a row
    // then paints at once.
    setTimeout(() => {
      void import('./address/ExpressPointFrame.vue');
      void import('./address/ExpressPointList.vue');
    }, 0);
  }

  return {
    form,
    line,
    time,
    agreed,
    saving,
    ceilings,
    breakdown,
    screens,
    wire,
    start,
    addPoint,
    removePoint,
    choosePoint,
    setBidding,
    switchKind,
    save,
  };
}

export type Express = ReturnType<typeof createExpress>;
const context = formContext('express', createExpress);
/** Creates the form for the page and hands it to the sections below it. */
export const provideExpress = context.provide;
export const useExpress = context.use;

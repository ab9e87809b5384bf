/**
 * The entrusted form: places through the region picker, goods, vehicles, stops, loading time, the
 * price or negotiation, and the submit. The page's sections reach it through `useTrust()`.
 */
import { saveTrustBill } from '@zorvin/protocol';
import { reactive, ref } from 'vue';
import { useApp } from '@/core';
import { useRegionPicker } from '@/ui/region/useRegionPicker';
import { applyGoods, goodsDraft } from '../common/goods';
import { locateArea } from '../common/locate';
import {
  addRow,
  fitRows,
  MAX_POINTS,
  pointCounts,
  removeRow,
  tooManyPoints,
  type PointKind,
} from '../common/points';
import { useLoadTime } from '../common/useLoadTime';
import { useTsMode } from '../common/useTsMode';
import type { Kind } from '../kinds/kinds';
import { applyVehicleDemand, newTrustForm, trustProblem, trustRecord } from './form';
import { formContext } from '../common/formContext';
import { saveShipment, toOrders } from '../common/saveShipment';
import { applyTrustRepeat } from '../common/prefill';
import { repeatParam, wireRepeat } from '../common/repeatHandover';

export const savedText = '您的委托找车订单已提交，平台业务人员将会尽快回复，与您沟通。';

function createTrust() {
  const app = useApp();
  // A function, so the user is read from the store when the record is built and not when the form
  // is created.
  const user = () => app.store.get('userInfo');
  const form = reactive(newTrustForm());
  const time = useLoadTime(app);
  const region = useRegionPicker(app);
  const agreed = ref(true);
  const saving = ref(false);
  /** The place field the region picker writes into. */
  let target: { kind: PointKind; key: number } | null = null;

  // The stop choice and both place lists change together, so the rows shown fit the loads and
  // unloads of the chosen mode.
  const ts = useTsMode(app, (mode) => {
    form.sendMode = mode;
    form.loads = fitRows(form.loads, pointCounts[mode].load);
    form.unloads = fitRows(form.unloads, pointCounts[mode].unload);
  });

  // Looks the list up on each call, because adding, removing and fitting rows assign a new value
  // to form.loads or form.unloads.
  const rowsOf = (kind: PointKind) => (kind === 'load' ? form.loads : form.unloads);

  function addPlace(kind: PointKind) {
    // At the limit the list stays as it is and a toast names the reason.
    if (rowsOf(kind).length >= MAX_POINTS) return app.showToast(tooManyPoints(kind));
    if (kind === 'load') form.loads = addRow(form.loads);
    else form.unloads = addRow(form.unloads);
  }

  function removePlace(kind: PointKind, key: number) {
    if (kind === 'load') form.loads = removeRow(form.loads, key);
    else form.unloads = removeRow(form.unloads, key);
  }

  function openRegion(kind: PointKind, key: number) {
    // Remembered before the picker opens, since confirmRegion has no argument telling it which row
    // to fill. The row's key is kept rather than its index, which would shift when an earlier row
    // is removed.
    target = { kind, key };
    region.open(kind === 'load' ? 'trustLoad' : 'trustUnload');
  }

  function confirmRegion() {
    const { text } = region.confirm();
    const row = target && rowsOf(target.kind).find((r) => r.key === target!.key);
    // Without a target, or when its row has been removed in the meantime, the picked text is
    // dropped.
    if (row) row.area = text;
  }

  const screens = {
    protocol: () => app.openPage('trust_protocol'),
    fillGoods: () => app.openPage('fillGoods', { goodsInfo: goodsDraft(form), opener: 'carload' }),
    vehicleDemand: () =>
      app.openPage('vehicleDemand', { vehicleType: form.vehicleType, vehicleLength: form.vehicleLength }),
    tsMode: () => ts.openTsMode(form.sendMode),
  };

  function setBidding(mode: 1 | 2) {
    form.biddingMode = mode;
  }

  function switchKind(kind: Kind) {
    // Choosing the kind already shown does nothing, so the values typed so far are not lost to a
    // page replacement.
    if (kind !== 'trustDispatch') app.replacePage(app.win, kind, {});
  }

  function save() {
    saveShipment(app, {
      saving,
      agreed,
      notAgreed: '您必须同意《委托找车协议》，才能提交委托！',
      // Problem and fields are passed as functions, so they work on the form and time as they
      // stand when called. The past-day test in particular depends on the moment it runs.
      problem: () => trustProblem(form, time.value.shipmentTime, time.isPast()),
      op: saveTrustBill,
      // The record travels as one JSON string; stringify keeps the key order that trustRecord sets
      // up.
      fields: () => ({ bill: JSON.stringify(trustRecord(form, user(), time.value)) }),
      failed: '发布操作失败,请稍后再试!',
      saved: () =>
        app.showAlert(savedText, () => {
          // After a successful save the flag is cleared in the alert's callback, just before the
          // move to the orders, not as soon as the reply arrives.
          saving.value = false;
          toOrders(app, 3);
        }),
    });
  }

  function wire() {
    app.win.on('fillGoodsInfo', (goods) => applyGoods(form, goods));
    app.win.on('fillVehilceDemand', (v) => applyVehicleDemand(form, v));
    wireRepeat(app);
  }

  function start() {
    // 再来一单: the order's places instead of the phone's position, its period when still free
    const order = repeatParam(app, 'trustDispatch');
    // A repeated order brings its own places, so the phone is located only without one.
    if (order) applyTrustRepeat(form, order);
    else
      locateArea(app, (area) => {
        const [first] = form.loads;
        // The position arrives through a callback, by which time a loading place may have been
        // picked; only a first row that is still empty is filled.
        if (first && !first.area) first.area = area;
      });
    time.initTime();
    // Runs after initTime, so the repeated order's period is applied to a loading time that has
    // already been set up.
    if (order) time.initRepeat(order.LoadPeriod);
  }

  return {
    form,
    time,
    region,
    screenHeight: app.screenHeight(),
    agreed,
    saving,
    screens,
    wire,
    start,
    addPlace,
    removePlace,
    openRegion,
    confirmRegion,
    setBidding,
    switchKind,
    save,
  };
}

export type Trust = ReturnType<typeof createTrust>;
/**
 * One context serves both exports: the page calls provideTrust, and the sections below it get the
 * same form through useTrust.
 */
const context = formContext('trustDispatch', createTrust);
/** Creates the form for the page and hands it to the sections below it. */
export const provideTrust = context.provide;
export const useTrust = context.use;

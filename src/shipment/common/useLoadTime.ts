/**
 * The loading-time panel of the express and entrusted forms: the date column, the periods of the
 * chosen day from `getPeriodInfo`, and the shipment time text built from both.
 */
import { getPeriodInfo } from '@zorvin/protocol';
import { reactive, ref } from 'vue';
import type { App } from '@/core';
import { dateRows, periodsFor, repeatSlot, todayLabel, type DateRow } from './loadTime';

export const noPeriod = '请选择具体的装车时间段！';

export function useLoadTime(app: App) {
  const now = () => app.now();
  const value = reactive({ LoadTime: '', dateLabel: '', LoadPeriod: '', shipmentTime: '' });
  const visible = ref(false);
  const dates = ref<DateRow[]>([]);
  const markedDate = ref('');
  const periods = ref<string[]>([]);
  const markedPeriod = ref('');
  /** Only the reply to the latest request fills the period column. */
  let stamp = 0;

  function showTime(today: boolean) {
    periods.value = [];
    markedPeriod.value = '';
    const asked = ++stamp;
    const nowTime = app.formatDate(new Date(now()), 'HH:mm:ss') ?? '';
    app.ajax.send(getPeriodInfo, {}, (reply) => {
      if (asked !== stamp) return;
      periods.value = periodsFor(reply, today, nowTime);
      if (!today) return;
      const first = periods.value[0];
      if (first !== undefined && !value.LoadPeriod) {
        markedPeriod.value = first;
        value.LoadPeriod = first;
        value.shipmentTime = `${value.dateLabel} ${first}`;
      }
    });
  }

  /** Builds the date column; an empty loading date becomes today with today's periods. */
  function initTime() {
    const rows = dateRows(app, now());
    dates.value = rows;
    const marked = rows.find((d) => d.date === value.LoadTime) ?? rows[0];
    markedDate.value = marked.date;
    if (value.LoadTime) return;
    value.dateLabel = todayLabel;
    value.LoadTime = marked.date;
    showTime(true);
  }

  /** A repeated order's loading time: `repeatSlot` of the periods, chosen as the shipper would. */
  function initRepeat(wanted: string) {
    const rows = dateRows(app, now());
    dates.value = rows;
    const asked = ++stamp;
    const nowTime = app.formatDate(new Date(now()), 'HH:mm:ss') ?? '';
    app.ajax.send(getPeriodInfo, {}, (reply) => {
      if (asked !== stamp) return;
      const slot = repeatSlot(reply, nowTime, wanted);
      if (!slot) return;
      const day = rows[slot.day];
      markedDate.value = day.date;
      periods.value = periodsFor(reply, slot.day === 0, nowTime);
      markedPeriod.value = slot.period;
      Object.assign(value, {
        LoadTime: day.date,
        dateLabel: day.label,
        LoadPeriod: slot.period,
        shipmentTime: `${day.label} ${slot.period}`,
      });
    });
  }

  function open() {
    visible.value = true;
    initTime();
  }

  function selectDate(row: DateRow) {
    markedDate.value = row.date;
    value.dateLabel = row.label;
    value.LoadTime = row.date;
    showTime(row.label === todayLabel);
  }

  function selectTime(period: string) {
    markedPeriod.value = period;
    value.LoadPeriod = period;
  }

  function confirm() {
    if (!value.LoadPeriod) return app.showAlert(noPeriod);
    value.shipmentTime = `${value.dateLabel} ${value.LoadPeriod}`;
    visible.value = false;
  }

  function close() {
    visible.value = false;
    Object.assign(value, { LoadTime: '', dateLabel: '', LoadPeriod: '', shipmentTime: '' });
  }

  /** A loading date before today: the form stayed open past midnight. */
  const isPast = () => !!value.LoadTime && value.LoadTime < (app.formatDate(new Date(now())) ?? '');

  return {
    value,
    visible,
    dates,
    markedDate,
    periods,
    markedPeriod,
    initTime,
    initRepeat,
    open,
    selectDate,
    selectTime,
    confirm,
    close,
    isPast,
  };
}

export type LoadTime = ReturnType<typeof useLoadTime>;

import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '../test-utils';
import { pageParamOf, usePageParam, useApp } from './index';
import type { App, WinHandle } from './types';

/** Mis-uses the compiler must refuse; never run, only type-checked. */
export function refusedByTheCompiler(app: App): void {
  // @ts-expect-error a page that is not in the contract
  app.openPage('noSuchPage');
  // @ts-expect-error a required parameter missing
  app.openPage('traceInfo');
  // @ts-expect-error a parameter of the wrong type
  app.openPage('goodsInfo', { gsId: 7, flag: 3 });
  // @ts-expect-error a window id that is neither a page nor a known window
  app.openWin('carlaod', 'deliver');
  // @ts-expect-error a payload that is not the event's
  app.sendEvent('carload', 'fillAddress', { area: '上海市' });
  // @ts-expect-error an event with a payload sent without one
  app.backTo('carload', 'fillSendMode');
  // @ts-expect-error an event without payload sent with one
  app.sendEvent('carload', 'refresh', {});
  // @ts-expect-error an operation argument outside its values
  app.execOperation('order', 'showSearch', 'yes');
  // @ts-expect-error an operation that is not declared
  app.win.defineOperation('closeAll', () => undefined);
  // Correct uses compile.
  app.openPage('payFreight', { LogisticsNo: 'L1', Freight: '120.50', feeId: 50 });
  app.openPage('help');
  app.backTo('carload', 'fillSendMode', { sendMode: '两装一卸' });
  app.execOperation('carload', 'closeMask');
}

const reader = (...pages: Parameters<typeof usePageParam>) =>
  defineComponent({
    name: 'ParamReader',
    setup() {
      const param = usePageParam(...pages);
      return () => h('p', JSON.stringify(param));
    },
  });

describe('page parameters', () => {
  it('reach the page as its opener gave them', async () => {
    const t = await mountPage('tsMode', {
      pages: { tsMode: reader('tsMode') },
      pageParam: { sendMode: '一装两卸' },
    });
    expect(t.el.textContent).toBe('{"sendMode":"一装两卸"}');
  });

  it('are refused to a component that names another page than the one shown', () => {
    const win = {
      id: 'fillGoods',
      page: 'fillGoods',
      pageParam: { opener: 'carload' },
    } as unknown as WinHandle;
    expect(pageParamOf(win, 'fillGoods')).toEqual({ opener: 'carload' });
    expect(() => pageParamOf(win, 'chooseSend', 'chooseReceive')).toThrow(
      'window fillGoods shows fillGoods, not chooseSend or chooseReceive',
    );
  });

  it('open a page in the window of its own name', async () => {
    const opener = defineComponent(() => {
      useApp().openPage('traceInfo', { LogisticsNo: 'ZV1' });
      return () => h('p');
    });
    const t = await mountPage(opener, { pages: { traceInfo: reader('traceInfo') } });
    await t.flush();
    expect(t.opened().map((w) => [w.id, w.page, w.pageParam])).toEqual([
      ['traceInfo', 'traceInfo', { LogisticsNo: 'ZV1' }],
    ]);
  });
});

/*
 * Drives the window system through its calls and checks the result in the window list, in the DOM
 * or in recorded calls. Most tests mount a base page with `mountPage`, act through that page's
 * `app`, and await `flush` before looking at what loads or arrives later. Pages are mostly probes
 * whose text is the page name and the window id, so an assertion can tell which page was built
 * where. Inertness and focus are settled after a paint, so those tests also await `covered`. Two
 * tests build a `WindowSystem` by hand, because they control when a page's code arrives and check
 * states before any wait.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountPage, createTestPlatform, loose } from '../../test-utils';
import { covered } from '../../test-utils/dom';
import { onFormReady, useApp } from '../index';
import { appFactory } from '../app';
import { createSettings } from '../settings';
import type { App } from '../types';
import { WindowSystem } from './system';

/** A page that exposes its `app` and counts its starts; `setup` may wire listeners. */
function probe(name: string, wire?: (app: App) => void) {
  return defineComponent({
    // page names such as "a" or "form" are HTML tag names, which Vue refuses as component names
    name: `probe-${name}`,
    setup() {
      const app = useApp();
      const starts = ref(0);
      // The count is a ref read by the render function, so a start reaches `data-starts` with the
      // next re-render. It belongs to this page instance: a reloaded page begins at 0 again.
      onFormReady(() => starts.value++);
      // Runs during setup, so the listeners, operations and back actions that a test wires exist
      // before the page is mounted.
      wire?.(app);
      return () => h('div', { class: `page-${name}`, 'data-starts': starts.value }, `${name}:${app.win.id}`);
    },
  });
}

const pages = { a: probe('a'), b: probe('b'), c: probe('c') };

/** Mounts a probe in a window named like it unless the options name another. */
const mountProbe = (name: string, options: Parameters<typeof mountPage>[1] = {}) =>
  mountPage(probe(name), { id: name, ...options });

describe('opening windows', () => {
  it('shows the open window of an id again with its old parameters and no second window', async () => {
    const t = await mountProbe('form', { id: 'carload', pages });
    t.app.openWin('pick', 'a', { opener: 'carload', n: 1 });
    await t.flush();
    // Page, opener and number all differ from the first call, so any of them leaking into the open
    // window would show up in the comparison below.
    t.app.openWin('pick', 'b', { opener: 'x', n: 2 });
    await t.flush();
    const picks = t.windows().filter((w) => w.id === 'pick');
    expect(picks).toEqual([
      {
        id: 'pick',
        page: 'a',
        pageParam: { opener: 'carload', n: 1 },
        openerId: 'carload',
        parentId: null,
        visible: true,
      },
    ]);
    expect(document.querySelectorAll('[data-win="pick"]')).toHaveLength(1);
  });

  it('gives each window its own app and hands pages JSON copies of their parameters', async () => {
    // A `Date` and a nested object tell a JSON copy from a shared reference or a shallow copy: the
    // date must arrive as an ISO string, and the later change of `k` from 1 to 2 must not arrive.
    const param = { when: new Date(0), nested: { k: 1 } };
    const t = await mountProbe('w1', { pages });
    t.app.openWin('second', 'a', param);
    await t.flush();
    const second = t.system.find('second')!;
    expect(second.app).not.toBe(t.app);
    expect(second.app.win.id).toBe('second');
    param.nested.k = 2;
    expect(second.pageParam).toEqual({ when: '1970-01-01T00:00:00.000Z', nested: { k: 1 } });
  });

  it('places windows in a rectangle at the bottom with a transparent background', async () => {
    const t = await mountProbe('form', { pages });
    t.app.openWin(
      'tsMode',
      'a',
      {},
      { rect: { h: 200, bottom: 0 }, transparent: true, animation: 'slide-up' },
    );
    await t.flush();
    const el = t.system.find('tsMode')!.el;
    // A bottom of 0 is falsy but still anchors the window, since `place` compares it with
    // undefined. With the numeric height of 200 the top is then set to auto, so that the height
    // decides where the window begins.
    expect(el.style.bottom).toBe('0px');
    expect(el.style.height).toBe('200px');
    expect(el.style.top).toBe('auto');
    expect(el.classList.contains('zv-transparent')).toBe(true);
    expect(el.classList.contains('zv-anim-slide-up')).toBe(true);
  });

  it('animates a new window by pushing unless told otherwise, and fades in a hidden one on its first show', async () => {
    const t = await mountProbe('shell', { pages });
    t.app.openWin('pushed', 'a');
    t.app.openWin('still', 'b', {}, { animation: 'none' });
    t.app.openFrame('tab', 'c', {}, { hidden: true });
    await t.flush();
    const cls = (id: string) => [...t.system.find(id)!.el.classList].filter((c) => c.startsWith('zv-anim'));
    // The hidden tab has no animation class yet: its animation is held back until there is
    // something to see.
    expect([cls('pushed'), cls('still'), cls('tab')]).toEqual([['zv-anim-push'], [], []]);
    expect(t.system.find('tab')!.el.hidden).toBe(true);
    t.app.showWin('tab');
    expect(cls('tab')).toEqual(['zv-anim-fade']);
    // The second show checks that the fade belongs to the first one alone: no animation class may
    // be on the layer afterwards.
    t.app.hideWin('tab');
    t.app.showWin('tab');
    expect(cls('tab')).toEqual([]);
  });

  it('runs what a page waits to be shown for: now when shown, else once at the first show', async () => {
    const calls: string[] = [];
    const waiting = (name: string) => probe(name, (app) => app.win.whenShown(() => calls.push(name)));
    const t = await mountProbe('shell', {
      pages: { seen: waiting('seen'), later: waiting('later'), gone: waiting('gone'), c: probe('c') },
    });
    t.app.openFrame('front', 'seen');
    t.app.openFrame('tab', 'later', {}, { hidden: true });
    t.app.openFrame('other', 'gone', {}, { hidden: true });
    await t.flush();
    expect(calls).toEqual(['seen']);
    // Shown, hidden and shown again, so a wait that was not dropped after its first run would put
    // 'later' into the list twice.
    t.app.showWin('tab');
    t.app.hideWin('tab');
    t.app.showWin('tab');
    // a page replaced while hidden takes its wait with it
    t.app.replacePage('other', 'c');
    await t.flush();
    t.app.showWin('other');
    expect(calls).toEqual(['seen', 'later']);
  });

  it('builds a page fetched ahead in the task that opens it, and a hidden tab once idle or when shown', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything uses it.
    // Until it is called, the page that awaits `slow` stays in its loading state.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const loads: string[] = [];
    const page = (name: string, wait?: Promise<void>) => async () => {
      // Recorded when the loader is called, not when a page is built, so the list shows how often
      // code was requested even if several windows use the same page.
      loads.push(name);
      await wait;
      return { default: probe(name) };
    };
    const platform = createTestPlatform();
    const settings = createSettings({}, platform.device.origin());
    const root = document.body.appendChild(document.createElement('div'));
    const system = new WindowSystem({
      platform,
      settings,
      root,
      createApp: appFactory(platform, settings),
      pages: { first: page('first', slow), ahead: page('ahead'), tab: page('tab') },
    });
    // This system is not made by `mountPage`, so the test registers its own cleanup, which also
    // runs when an assertion fails.
    onTestFinished(() => system.destroy());
    const text = (id: string) => system.find(id)!.el.textContent;

    system.prefetch('ahead');
    await vi.waitFor(() => expect(loads).toEqual(['ahead']));
    // Waits until the fetched code has settled. The loader having been called, which the line
    // above establishes, does not yet mean that its promise has resolved.
    await system.idle();
    system.open('list', 'ahead', {}, { progress: false });
    // There is no await between opening and this check, so the text can only be there if the page
    // was built within the call itself.
    expect(text('list')).toBe('ahead:list');

    // This page cannot finish loading before `release`, which keeps the front busy while the two
    // hidden tabs below wait for their turn.
    system.open('front', 'first', {}, { progress: false });
    system.open('shown', 'tab', {}, { hidden: true, buildWhenIdle: true });
    system.open('idle', 'tab', {}, { hidden: true, buildWhenIdle: true });
    expect([text('shown'), text('idle')]).toEqual(['', '']);
    // a tab shown first while the front page is still loading is built at once
    system.show('shown');
    await system.find('shown')!.state.mounted;
    expect([text('shown'), text('idle')]).toEqual(['tab:shown', '']);
    // the other waits for the front page and the browser's next idle moment
    release();
    // The idle moment is not tied to a promise the test could await, so the text is polled until
    // it appears.
    await vi.waitFor(() => expect(text('idle')).toBe('tab:idle'));
    // a page's code is loaded once
    expect(loads).toEqual(['ahead', 'first', 'tab']);
  });

  it('shows the waiting indicator while a page chunk loads, unless switched off', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const platform = createTestPlatform();
    const settings = createSettings({}, platform.device.origin());
    const root = document.body.appendChild(document.createElement('div'));
    const system = new WindowSystem({
      platform,
      settings,
      root,
      createApp: appFactory(platform, settings),
      pages: {
        slow: () => slow.then(() => ({ default: probe('slow') })),
        quiet: () => Promise.resolve({ default: probe('quiet') }),
      },
    });
    onTestFinished(() => system.destroy());
    system.open('w', 'slow', {});
    // Checked in the same task as the opening: the indicator must be up at once, not after the
    // first turn of the loader.
    expect(platform.dialogs.progressOpen).toBe(true);
    release();
    await system.idle();
    // The code having arrived is not enough; the window's own `mounted` promise is awaited too, so
    // that the page is in the DOM before the indicator and the text are checked.
    await system.find('w')!.state.mounted;
    expect(platform.dialogs.progressOpen).toBe(false);
    expect(system.find('w')!.el.textContent).toBe('slow:w');
    system.open('w2', 'quiet', {}, { progress: false });
    // Again without an await, at the moment when the first window already had its indicator up.
    // Checking later would prove nothing, as the page would have loaded by then.
    expect(platform.dialogs.progressOpen).toBe(false);
  });

  it('says so in the window when a page does not exist', async () => {
    const t = await mountProbe('form', { pages });
    const errors: unknown[] = [];
    const original = console.error;
    // The failure is expected to be logged, so the messages are collected instead of printed, and
    // the test can require exactly one. The original is put back in `finally` so that later tests
    // keep their console even if this one fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      t.app.openWin('nowhere', 'noSuchPage');
      await t.flush();
    } finally {
      console.error = original;
    }
    // The window itself stays open and holds the box with the alert role, whose text names the
    // page.
    expect(t.system.find('nowhere')!.el.querySelector('[role=alert]')!.textContent).toContain('noSuchPage');
    expect(t.platform.dialogs.progressOpen).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('closing', () => {
  it('closes opened windows depth first and leaves the window itself open', async () => {
    const t = await mountProbe('w', { pages });
    const closed: string[] = [];
    t.system.observe((e) => e.type === 'close' && closed.push(e.id));
    t.app.openWin('A', 'a');
    await t.flush();
    // B is opened from A and not from the base window, which gives the tree a second level.
    // Closing from 'w' then has to yield B, A, C: what A opened goes before A, and A's branch
    // before C.
    loose(t.system.find('A')!.app).openWin('B', 'b');
    t.app.openWin('C', 'c');
    await t.flush();
    t.app.closeAll();
    expect(closed).toEqual(['B', 'A', 'C']);
    expect(t.windows().map((w) => w.id)).toEqual(['w']);
  });

  it('closes and hides child windows with their parent, and keeps them out of the opened windows', async () => {
    const t = await mountProbe('w', { pages });
    t.app.openWin('order', 'a');
    await t.flush();
    const order = t.system.find('order')!;
    loose(order.app).openFrame('orderList', 'b', {}, { rect: { y: 44, h: 'auto' } });
    await t.flush();
    const list = t.system.find('orderList')!;
    expect(list.el.parentElement).toBe(order.el);
    // A height of 'auto' is not a number, so `place` sets the top to 44px and writes no height,
    // leaving the inline value empty.
    expect([list.el.style.top, list.el.style.height]).toEqual(['44px', '']);
    // A frame belongs to its parent and is not counted as opened by it, even though the parent's
    // page made the call.
    expect(t.opened('order')).toEqual([]);
    t.app.hideWin('order');
    expect(order.el.hidden).toBe(true);
    t.app.closeWindow('order');
    expect(t.system.find('orderList')).toBeUndefined();
    expect(document.querySelector('[data-win="orderList"]')).toBeNull();
  });

  it('ignores closing an id that names no window', async () => {
    const t = await mountProbe('w', { pages });
    t.app.closeWindow('none');
    t.app.closeAll('none');
    expect(t.windows().map((w) => w.id)).toEqual(['w']);
  });
});

describe('events', () => {
  it('delivers later, after the sender has finished, as an equal copy', async () => {
    const seen: unknown[] = [];
    const t = await mountProbe('w', { id: 'carload', pages });
    t.win.on('fillAddress', (place) => seen.push(place));
    t.app.openWin('express_addressList', 'a');
    await t.flush();
    const goods = { goodsName: '钢材', weight: 1.5, none: undefined };
    const picker = loose(t.system.find('express_addressList')!.app);
    picker.sendEvent('carload', 'fillAddress', goods);
    // Changed after sending but before delivery: the listener must still see 1.5, so the copy has
    // to be taken at the time of the call and not when the event is handed over.
    goods.weight = 9;
    expect(seen).toEqual([]);
    await t.flush();
    // `toEqual` treats a key holding undefined like a missing one, so `none` does not have to be
    // listed.
    expect(seen).toEqual([{ goodsName: '钢材', weight: 1.5 }]);
    expect(seen[0]).not.toBe(goods);
  });

  it('drops events for a missing window or one without a listener', async () => {
    const t = await mountProbe('w', { pages });
    t.app.sendEvent('nobody', 'refresh');
    t.app.sendEvent('w', 'jumpBill');
    await t.flush();
    // `sent` lists what was sent, not what was received, so both targets appear although no
    // listener ran for either.
    expect(t.sent().map((e) => e.target)).toEqual(['nobody', 'w']);
  });

  it('hands a choice back: the event reaches the opener, the picker and what it opened close', async () => {
    const seen: unknown[] = [];
    const t = await mountProbe('form', { id: 'carload', pages });
    t.win.on('fillGoodsName', (p) => seen.push(p));
    t.app.openWin('chooseSend', 'a', { opener: 'carload' });
    await t.flush();
    loose(t.system.find('chooseSend')!.app).openWin('nested', 'b');
    await t.flush();
    t.system.find('nested')!.app.backTo('carload', 'fillGoodsName', { goodsName: '钢材' });
    // Checked before the flush: the windows between the sender and the opener are gone at once,
    // while the event is delivered later. It therefore has to outlive the window that sent it.
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
    await t.flush();
    expect(seen).toEqual([{ goodsName: '钢材' }]);
  });

  it('hands nothing back and closes nothing when the opener is gone', async () => {
    const t = await mountProbe('w', { pages });
    t.app.openWin('picker', 'a');
    await t.flush();
    t.system.find('picker')!.app.backTo('carload', 'fillGoodsName', { goodsName: 'x' });
    await t.flush();
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'picker']);
    // Unlike `sendEvent`, which records an event even for a missing window, `backTo` gives up
    // before sending when its target does not exist, and so the picker stays usable.
    expect(t.sent()).toEqual([]);
  });

  it('forgets listeners and operations when the page is replaced or reloaded', async () => {
    const calls: string[] = [];
    const wired = (name: string) =>
      probe(name, (app) => {
        // Each entry carries the page name, so a handler left over from 'deliver' would be told
        // apart from those of 'express'.
        app.win.on('refresh', () => calls.push(`${name} refresh`));
        app.win.defineOperation('closeMask', () => calls.push(`${name} closeMask`));
      });
    const t = await mountProbe('shell', {
      pages: { deliver: wired('deliver'), express: wired('express') },
    });
    t.app.openFrame('carload', 'deliver');
    await t.flush();
    t.app.replacePage('carload', 'express');
    await t.flush();
    t.app.sendEvent('carload', 'refresh');
    t.app.execOperation('carload', 'closeMask');
    await t.flush();
    // Replacing a page by itself is a reload. The refresh sent afterwards may add one entry only;
    // a listener surviving from the previous instance would add a second.
    t.app.replacePage('carload', 'express');
    await t.flush();
    t.app.sendEvent('carload', 'refresh');
    await t.flush();
    expect(calls).toEqual(['express refresh', 'express closeMask', 'express refresh']);
    expect(t.system.find('carload')!.el.querySelectorAll('.zv-page')).toHaveLength(1);
  });

  it('starts a reloaded page afresh through the ready gate', async () => {
    const t = await mountProbe('shell', { pages });
    t.app.openFrame('carload', 'a', { k: 1 });
    await t.flush();
    t.app.replacePage('carload', 'a');
    await t.flush();
    const carload = t.system.find('carload')!;
    expect(carload.el.querySelector('.page-a')!.getAttribute('data-starts')).toBe('1');
    // The replacement passed no parameters, so the window keeps the ones it was opened with.
    expect(carload.pageParam).toEqual({ k: 1 });
  });

  it('runs named operations of another window later and ignores missing ones', async () => {
    const args: (string | undefined)[] = [];
    const bill = probe('bill', (app) => app.win.defineOperation('showSearch', (arg) => args.push(arg)));
    const t = await mountPage(bill, { id: 'order', pages });
    t.app.openFrame('orderList', 'a');
    await t.flush();
    const list = loose(t.system.find('orderList')!.app);
    list.execOperation('order', 'showSearch', '1');
    list.execOperation('order', 'noSuchOperation');
    list.execOperation('gone', 'showSearch', '0');
    // Operations are put off just like events, so nothing has run yet. After the flush the single
    // '1' also shows that the unknown operation and the unknown window were passed over without an
    // error.
    expect(args).toEqual([]);
    await t.flush();
    expect(args).toEqual(['1']);
  });
});

describe('masks', () => {
  it('covers a window and reports taps until closed', async () => {
    let taps = 0;
    const t = await mountProbe('w', { id: 'carload', pages });
    t.app.openMask('carload', () => taps++);
    const mask = t.el.querySelector<HTMLElement>('.zv-mask')!;
    mask.click();
    // A tap does not take the mask away, so the second one is reported as well; it stays until
    // `closeMask` is called.
    mask.click();
    t.app.closeMask('carload');
    expect(taps).toBe(2);
    expect(t.el.querySelector('.zv-mask')).toBeNull();
  });
});

describe('covered windows', () => {
  it('makes every window but the top visible one inert, and child windows not shown', async () => {
    const t = await mountProbe('shell', { id: 'index', pages });
    t.app.openFrame('carload', 'a');
    t.app.openFrame('order', 'b', {}, { hidden: true });
    await t.flush();
    await covered();
    // Reads the attribute on each window's own layer. A child inside an inert parent is out of
    // reach too, but is not listed unless it is marked itself.
    const inert = () =>
      t
        .windows()
        .filter((w) => t.system.find(w.id)!.el.hasAttribute('inert'))
        .map((w) => w.id);
    expect(inert()).toEqual(['order']);
    t.app.openWin('login', 'c');
    await t.flush();
    await covered();
    // The login window now covers 'index', which takes its child 'carload' out of reach with it.
    // 'order' keeps its own mark because it is hidden.
    expect(inert()).toEqual(['index', 'order']);
    t.app.hideWin('login');
    await covered();
    // A hidden window does not count as the top one: 'index' is uncovered again, and 'login' is
    // marked although it is last in the DOM.
    expect(inert()).toEqual(['order', 'login']);
    t.app.showWin('order');
    t.app.hideWin('carload');
    await covered();
    expect(inert()).toEqual(['carload', 'login']);
    t.app.showWin('login');
    // Shown and closed in the same task, so the marking, which waits for the next paint, sees just
    // the final state and leaves 'index' reachable.
    t.app.closeWindow('login');
    await covered();
    expect(inert()).toEqual(['carload']);
  });
});

describe('the focus', () => {
  it('moves into a window that opens on top and back where it was when that one closes', async () => {
    const form = defineComponent(() => () => h('button', { class: 'open-picker' }, '货物信息'));
    const t = await mountPage(form, { id: 'carload', pages });
    const button = t.el.querySelector<HTMLButtonElement>('.open-picker')!;
    // The button needs the focus before the picker opens, since the focused element is remembered
    // at the moment its window becomes covered.
    button.focus();
    t.app.openWin('picker', 'a');
    await t.flush();
    await covered();
    const picker = t.system.find('picker')!.el;
    // The picker has no earlier focus to return to, so its layer takes it, which works because the
    // layer is a tab stop itself.
    expect(document.activeElement).toBe(picker);
    t.app.closeWindow('picker');
    await covered();
    expect(document.activeElement).toBe(button);
  });
});

describe('the keyboard', () => {
  it('presses the clickable rows, tabs, radios, checkboxes and switches that only answer to clicks', async () => {
    const taps: string[] = [];
    const row = (role: string, tag = 'div') =>
      h(tag, { role, tabindex: 0, class: `k-${role}-${tag}`, onClick: () => taps.push(`${role} ${tag}`) });
    const page = defineComponent(
      () => () =>
        h('div', [
          row('button'),
          row('tab'),
          row('radio'),
          row('checkbox'),
          row('switch'),
          row('button', 'button'),
          row('note'),
        ]),
    );
    const t = await mountPage(page, { id: 'keys' });
    // The event must bubble, because the listener sits on the window's layer and not on the rows.
    // A dispatched keydown does not make a native button click, so any tap recorded here comes
    // from that listener.
    const press = (selector: string, key: string) =>
      t.el
        .querySelector(selector)!
        .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    press('.k-button-div', 'Enter');
    press('.k-tab-div', ' ');
    press('.k-radio-div', ' ');
    press('.k-checkbox-div', 'Enter');
    press('.k-switch-div', ' ');
    press('.k-button-div', 'a');
    // a native button presses itself, and a plain element is no control
    press('.k-button-button', 'Enter');
    press('.k-note-div', 'Enter');
    expect(taps).toEqual(['button div', 'tab div', 'radio div', 'checkbox div', 'switch div']);
  });
});

describe('the back key', () => {
  it('closes the top visible window with the windows opened from it', async () => {
    const t = await mountProbe('w', { pages });
    t.app.openWin('A', 'a');
    await t.flush();
    t.app.openWin('B', 'b');
    await t.flush();
    loose(t.system.find('A')!.app).openWin('A2', 'c');
    await t.flush();
    // Hidden on purpose: the first back press must pass over A2 and close B, the top visible
    // window. The second closes A and takes the hidden A2 along, as A opened it.
    t.app.hideWin('A2');
    await t.back();
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'A', 'A2']);
    await t.back();
    expect(t.windows().map((w) => w.id)).toEqual(['w']);
  });

  it('runs the page’s own back action, and in a child window the parent’s', async () => {
    const presses: string[] = [];
    const shell = probe('shell', (app) => app.win.setBackAction(() => presses.push('shell')));
    const t = await mountPage(shell, { id: 'index', pages });
    t.app.openFrame('carload', 'a');
    await t.flush();
    await t.back();
    // Called on the child's own handle: the frame has no back action, so the press ends up at the
    // parent's. Both windows remain, because the action runs instead of closing.
    t.system.find('carload')!.back();
    expect(presses).toEqual(['shell', 'shell']);
    expect(t.windows()).toHaveLength(2);
  });

  it('takes a swipe from the left edge as the back key unless the window switched it off', async () => {
    const t = await mountProbe('w', { pages });
    t.app.openWin('A', 'a');
    t.app.openWin('B', 'b', {}, { backSwipe: false });
    await t.flush();
    const swipe = (id: string, fromX: number, toX: number) => {
      const el = t.system.find(id)!.el;
      // The swipe listener reads just the length and the coordinates, so a plain array can stand
      // for the touch list. With y at 300 for both ends, the movement is purely horizontal.
      const at = (x: number) => [{ clientX: x, clientY: 300 }] as unknown as TouchList;
      el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: at(fromX) }));
      el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: at(toX) }));
    };
    // Moving from 5 to 200 would count as a swipe, being 195 pixels long and starting within 20 of
    // the edge, so only the option keeps B open. The next one is long enough too, but starts at
    // 100, too far from the edge.
    swipe('B', 5, 200);
    swipe('A', 100, 300);
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'A', 'B']);
    // The gesture closes the window it was made in: A goes although B was opened after it.
    swipe('A', 5, 200);
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'B']);
  });

  it('shows an existing window on top so the back key reaches it', async () => {
    const t = await mountProbe('w', { pages });
    t.app.openWin('A', 'a');
    t.app.openWin('B', 'b');
    await t.flush();
    // Opening A again has to raise it above B. If it were merely left visible in its old place,
    // the back key would close B and the list would end as 'w', 'A'.
    t.app.openWin('A', 'a');
    await t.back();
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'B']);
  });
});

describe('the ready gate', () => {
  it('runs formReady once, after the later of page mounted and bridge ready, with its three steps', async () => {
    // The bridge is held back, so the page is mounted while the gate is still closed. That is why
    // the starts and wake locks are both 0 at first.
    const platform = createTestPlatform({ bridgeReady: false });
    const t = await mountProbe('p', { platform });
    const starts = () => t.el.querySelector('.page-p')!.getAttribute('data-starts');
    expect(starts()).toBe('0');
    expect(platform.device.wakeLocks).toBe(0);
    platform.releaseBridge();
    await t.flush();
    // An extra call once the gate has opened must have no effect: the starts and the wake locks
    // both stay at 1.
    t.app.ready();
    await t.flush();
    expect(starts()).toBe('1');
    expect(platform.device.wakeLocks).toBe(1);
    expect(t.el.classList.contains('zv-no-scrollbar')).toBe(true);
    // The event has to be cancelable, otherwise `preventDefault` would do nothing and
    // `defaultPrevented` would stay false whatever the window does.
    const menu = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    t.el.querySelector('.page-p')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('refuses useApp outside a window', () => {
    // Without an injection context `useApp` does not call `inject` at all and throws its own
    // error, whose text the pattern matches.
    expect(() => useApp()).toThrow(/window/);
  });
});

describe('mountPage', () => {
  it('refuses a page that is not in the registry', async () => {
    const original = console.error;
    console.error = () => undefined;
    try {
      // A missing base page makes `mountPage` reject, whereas `openWin` shows a failure box in the
      // window. The await has to stay inside the `try`, or the console would be restored before
      // the failure is logged.
      await expect(mountPage('noSuchPage')).rejects.toThrow(/noSuchPage/);
    } finally {
      console.error = original;
    }
  });
});

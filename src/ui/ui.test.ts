/*
 * Mounts small pages on the test platform to check the header and the bottom bar as they end up in
 * the DOM. The header tests open further windows over a root window `w` and look at which remain
 * after a tap, or at the room kept for the fixed bar. The bottom bar tests set the phone's system
 * and screen height before mounting and compare the resulting pixel positions.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage, createTestPlatform } from '@/test-utils';
import AppHeader from './AppHeader.vue';
import BottomBar from './BottomBar.vue';

/**
 * Wraps a render function as a component, so that a test can write its page inline.
 */
const page = (render: () => ReturnType<typeof h>) => defineComponent({ name: 'TestPage', render });

describe('AppHeader', () => {
  it('runs the window’s back action from its arrow unless the screen handles back itself', async () => {
    let own = 0;
    const pages = {
      plain: page(() => h(AppHeader, { title: '货物信息' })),
      own: page(() => h(AppHeader, { title: '选择', onBack: () => own++ })),
    };
    const t = await mountPage(
      page(() => h('div')),
      { id: 'w', pages },
    );
    t.app.openWin('plain', 'plain');
    t.app.openWin('own', 'own');
    await t.flush();
    // Searched inside one window's element, because both windows have an arrow.
    const arrow = (id: string) => t.system.find(id)!.el.querySelector<HTMLElement>('.app-header__left')!;
    expect(t.system.find('plain')!.el.querySelector('.app-header__title')!.textContent).toBe('货物信息');
    // The covered `plain` is tapped second: had the first tap closed `own` too, it would be
    // missing from the list below.
    arrow('own').click();
    arrow('plain').click();
    await t.flush();
    expect(own).toBe(1);
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'own']);
  });

  it('makes the back arrow a named button, so that a keyboard reaches it', async () => {
    const pages = {
      plain: page(() => h(AppHeader, { title: '货物信息' })),
      root: page(() => h(AppHeader, { title: '我的', back: false })),
    };
    const t = await mountPage(
      page(() => h('div')),
      { id: 'w', pages },
    );
    t.app.openWin('root', 'root');
    t.app.openWin('plain', 'plain');
    await t.flush();
    // Asks for a real `button` with the label, which takes the keyboard focus by itself; a
    // labelled `div` would not match.
    const button = (id: string) =>
      t.system.find(id)!.el.querySelector<HTMLButtonElement>('button[aria-label="返回"]');
    // `back: false` leaves the button out altogether instead of hiding it.
    expect(button('root')).toBeNull();
    button('plain')!.click();
    await t.flush();
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'root']);
  });

  it('keeps the fixed bar’s room in a window created hidden, where nothing can be measured', async () => {
    const t = await mountPage(
      page(() => h('div')),
      { id: 'w', pages: { tab: page(() => h('div', [h(AppHeader, { title: '订单' }), h('p', '内容')])) } },
    );
    // Created hidden and shown later, so a height measured at creation would be 0 and the content
    // would slide under the bar.
    t.app.openFrame('tab', 'tab', {}, { hidden: true });
    await t.flush();
    t.app.showWin('tab');
    await t.flush();
    const el = t.system.find('tab')!.el;
    const space = el.querySelector<HTMLElement>('.app-header')!;
    expect(space.querySelector('.app-header__bar')).not.toBeNull();
    // The height is written as a formula, 46px plus the top inset, with 0px where the inset is not
    // defined; it needs no measuring.
    expect(space.style.height).toBe('calc(46px + env(safe-area-inset-top, 0px))');
    // The content follows the spacer, not the bar itself, so the spacer's height pushes it down.
    expect(space.nextElementSibling!.textContent).toBe('内容');
  });
});

describe('BottomBar', () => {
  // The strip is the bottom of the screen that a tall iPhone lifts the bar (and what is under it) by.
  it.each([
    ['android', undefined, 50, 812 - 50, null],
    ['ios', undefined, 50, 812 - 84, { top: '778px', height: '34px' }],
    ['ios', 134, 100, 812 - 134, { top: '778px', height: '34px' }],
    ['android', 134, 100, 812 - 100, null],
  ] as const)('on %s (tall %s) with distance %i sits at top %i', async (os, tall, distance, top, strip) => {
    const platform = createTestPlatform();
    // Height and ratio are the same in each row, so system, `tall` and `distance` make the
    // difference. Android sits at 812 − `distance`, whatever `tall` is. On iOS `tall` replaces the
    // distance, 812 − 134 = 678; without it the strip's 34 is added, 812 − 50 − 34 = 728. The
    // strip starts at 812 − 34 = 778.
    Object.assign(platform.device, { system: os, height: 812, ratio: 3 });
    const t = await mountPage(
      page(() => h(BottomBar, { distance, tall })),
      { platform },
    );
    expect(t.el.querySelector<HTMLElement>('.bottom-bar')!.style.top).toBe(`${top}px`);
    const filled = t.el.querySelector<HTMLElement>('.bottom-bar-strip');
    // Without a strip the left side is null, which is what the Android rows expect.
    expect(filled && { top: filled.style.top, height: filled.style.height }).toEqual(strip);
  });

  it('reads the stored screen height first', async () => {
    const platform = createTestPlatform();
    // Stored as a record whose `val` is the height. The 700 wins over the device's own height, and
    // the bar ends up 50 above it, at 650.
    platform.storage.setItem(
      'screenHeight',
      JSON.stringify({ val: 700, exp: 2592000, time: platform.device.now() / 1000 }),
    );
    const t = await mountPage(
      page(() => h(BottomBar)),
      { platform },
    );
    expect(t.el.querySelector<HTMLElement>('.bottom-bar')!.style.top).toBe('650px');
  });
});

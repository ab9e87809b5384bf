import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage, createTestPlatform } from '@/test-utils';
import AppHeader from './AppHeader.vue';
import BottomBar from './BottomBar.vue';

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
    const arrow = (id: string) => t.system.find(id)!.el.querySelector<HTMLElement>('.van-nav-bar__left')!;
    expect(t.system.find('plain')!.el.querySelector('.van-nav-bar__title')!.textContent).toBe('货物信息');
    arrow('own').click();
    arrow('plain').click();
    await t.flush();
    expect(own).toBe(1);
    expect(t.windows().map((w) => w.id)).toEqual(['w', 'own']);
  });
});

describe('BottomBar', () => {
  it.each([
    ['android', undefined, 50, 812 - 50],
    ['ios', undefined, 50, 812 - 84],
    ['ios', 134, 100, 812 - 134],
    ['android', 134, 100, 812 - 100],
  ] as const)('on %s (tall %s) with distance %i sits at top %i', async (os, tall, distance, top) => {
    const platform = createTestPlatform();
    Object.assign(platform.device, { system: os, height: 812, ratio: 3 });
    const t = await mountPage(
      page(() => h(BottomBar, { distance, tall })),
      { platform },
    );
    expect(t.el.querySelector<HTMLElement>('.bottom-bar')!.style.top).toBe(`${top}px`);
  });

  it('reads the stored screen height first', async () => {
    const platform = createTestPlatform();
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

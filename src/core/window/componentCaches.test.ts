/*
 * Checks that two windows of one system read the same Vue props cache while their apps and
 * provides stay apart, and that an app with a global mixin keeps its own cache. The first test
 * goes through mounted windows, the second calls the sharing function on bare apps. Both look into
 * Vue's private `_context`, where the caches live.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { mountPage } from '../../test-utils';
import { createComponentCaches, shareComponentCaches } from './componentCaches';

type Internals = { _context: { propsCache: WeakMap<object, unknown>; provides: object } };
const contextOf = (vue: unknown) => (vue as Internals)._context;

/** A component whose props need casting (an absent Boolean is false), or a page that renders nodes. */
const component = (name: string, render: (props: Record<string, unknown>) => ReturnType<typeof h>) =>
  defineComponent({
    name,
    props: { text: { type: String, default: '无' }, bold: Boolean },
    setup: (props) => () => render(props),
  });

const Label = component('TestLabel', (p) => h('span', { class: 'label' }, `${p.text}:${p.bold}`));

describe('component caches of the windows', () => {
  it('are shared by the windows, which still keep their own app and props', async () => {
    const pages = {
      one: component('OnePage', () => h(Label, { text: '甲', bold: true })),
      two: component('TwoPage', () => h(Label)),
    };
    const t = await mountPage(
      component('BasePage', () => h('div')),
      { pages },
    );
    t.app.openWin('one', 'one');
    t.app.openWin('two', 'two');
    await t.flush();
    const one = t.system.find('one')!;
    const two = t.system.find('two')!;
    expect(one.el.querySelector('.label')!.textContent).toBe('甲:true');
    // This label got no props, so both values come from the normalized definition: the shared
    // entry must not carry over the other window's '甲' and true.
    expect(two.el.querySelector('.label')!.textContent).toBe('无:false');
    const a = contextOf(one.state.vue);
    const b = contextOf(two.state.vue);
    expect(a.propsCache).toBe(b.propsCache);
    expect(a.propsCache.has(Label)).toBe(true);
    expect(a.provides).not.toBe(b.provides);
    expect(one.app).not.toBe(two.app);
  });

  it('are not given to an app with global mixins, whose derived options differ', () => {
    const caches = createComponentCaches();
    const plain = createApp(Label);
    // The mixin has to be in place before the sharing call, which checks the context's mixins once
    // and returns early when there are some.
    const mixed = createApp(Label).mixin({ props: { extra: String } });
    shareComponentCaches(plain, caches);
    shareComponentCaches(mixed, caches);
    expect(contextOf(plain).propsCache).toBe(caches.propsCache);
    expect(contextOf(mixed).propsCache).not.toBe(caches.propsCache);
  });
});

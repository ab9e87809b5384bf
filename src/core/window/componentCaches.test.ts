import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { mountPage } from '../../test-utils';
import { createComponentCaches, shareComponentCaches } from './componentCaches';

type Internals = { _context: { propsCache: WeakMap<object, unknown>; provides: object } };

/** A component with props that need casting: an absent Boolean is false, an absent prop takes its default. */
const Label = defineComponent({
  props: { text: { type: String, default: '无' }, bold: Boolean },
  setup: (props) => () => h('span', { class: 'label' }, `${props.text}:${props.bold}`),
});

describe('component caches of the windows', () => {
  it('are shared by the windows, which still keep their own app and props', async () => {
    const pages = {
      one: defineComponent({ name: 'one', render: () => h(Label, { text: '甲', bold: '' }) }),
      two: defineComponent({ name: 'two', render: () => h(Label) }),
    };
    const t = await mountPage(
      defineComponent({ name: 'base', render: () => h('div') }),
      { pages },
    );
    t.app.openWin('one', 'one');
    t.app.openWin('two', 'two');
    await t.flush();
    const [one, two] = ['one', 'two'].map((id) => t.system.find(id)!);
    expect(one.el.querySelector('.label')!.textContent).toBe('甲:true');
    expect(two.el.querySelector('.label')!.textContent).toBe('无:false');
    const [a, b] = [one, two].map((w) => (w.state.vue as unknown as Internals)._context);
    expect(a.propsCache).toBe(b.propsCache);
    expect(a.propsCache.has(Label)).toBe(true);
    expect(a.provides).not.toBe(b.provides);
    expect(one.app).not.toBe(two.app);
  });

  it('are not given to an app with global mixins, whose derived options differ', () => {
    const caches = createComponentCaches();
    const plain = createApp(Label);
    const mixed = createApp(Label).mixin({ props: { extra: String } });
    shareComponentCaches(plain, caches);
    shareComponentCaches(mixed, caches);
    expect((plain as unknown as Internals)._context.propsCache).toBe(caches.propsCache);
    expect((mixed as unknown as Internals)._context.propsCache).not.toBe(caches.propsCache);
  });
});

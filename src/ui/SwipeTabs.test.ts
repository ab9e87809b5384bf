import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useAllTabStatus } from 'vant/es/composables/use-tab-status';
import SwipeTabs from './SwipeTabs.vue';
import { nth } from '@/test-utils/dom';

/** Three tabs whose panels count how often each was built. */
function mountTabs(badges?: number[]) {
  const active = ref(0);
  const changes: number[] = [];
  const builds = [0, 0, 0];
  const Panel = defineComponent({
    props: { index: { type: Number, required: true } },
    setup: (props) => {
      builds[props.index]!++;
      // what the library's lists read to load nothing while their tab is not shown
      const shown = useAllTabStatus();
      return () => h('p', { class: 'panel', 'data-shown': String(shown?.value) }, `panel ${props.index}`);
    },
  });
  const wrapper = mount(() =>
    h(
      SwipeTabs,
      {
        titles: ['物流园', '工业商贸区', '历史地址'],
        badges,
        active: active.value,
        'onUpdate:active': (i: number) => (active.value = i),
        onChange: (i: number) => changes.push(i),
      },
      { default: ({ index }: { index: number }) => h(Panel, { index }) },
    ),
  );
  const tabs = () => wrapper.findAll('[role="tab"]');
  return { wrapper, active, changes, builds, tabs };
}

describe('SwipeTabs', () => {
  it('builds a panel when its tab is first shown and keeps it; a tap reports the change once', async () => {
    const t = mountTabs();
    expect(t.builds).toEqual([1, 0, 0]);
    await nth(t.tabs(), 2).trigger('click');
    await nth(t.tabs(), 2).trigger('click');
    expect(t.active.value).toBe(2);
    expect(t.changes).toEqual([2]);
    await nth(t.tabs(), 0).trigger('click');
    await nextTick();
    expect(t.builds).toEqual([1, 0, 1]);
    expect(t.tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
    // Only the shown panel can be reached; the others slide in from the sides.
    const panels = t.wrapper.findAll('[role="tabpanel"]');
    expect(panels.map((p) => p.attributes('inert') !== undefined)).toEqual([false, true, true]);
    // The scrolling track always holds a tab stop, even with an empty panel: the shown panel itself.
    expect(panels.map((p) => p.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    expect(t.wrapper.findAll('.panel').map((p) => p.attributes('data-shown'))).toEqual(['true', 'false']);
  });

  it('follows a tab chosen by the screen itself', async () => {
    const t = mountTabs();
    t.active.value = 1;
    await nextTick();
    expect(t.builds).toEqual([1, 1, 0]);
    expect(t.wrapper.find('.van-tab--active').text()).toBe('工业商贸区');
    // A change made by the screen is not reported back to it; `onChange` stands for the user's own
    // choices.
    expect(t.changes).toEqual([]);
  });

  it('moves between the tabs by the arrow keys, round from the last to the first', async () => {
    const t = mountTabs();
    await nth(t.tabs(), 0).trigger('keydown', { key: 'ArrowLeft' });
    await nth(t.tabs(), 2).trigger('keydown', { key: 'ArrowRight' });
    await nth(t.tabs(), 0).trigger('keydown', { key: 'ArrowRight' });
    expect(t.changes).toEqual([2, 0, 1]);
    expect(t.tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
  });

  it('shows a badge only for a count above 0', () => {
    const t = mountTabs([3, 0]);
    expect(t.tabs().map((tab) => tab.find('.van-badge').exists() && tab.find('.van-badge').text())).toEqual([
      '3',
      false,
      false,
    ]);
    expect(t.tabs()[0]?.text()).toBe('物流园3');
    // the count follows the title in the tab's row instead of lying over its end
    const [text, badge] = nth(t.tabs(), 0).element.children;
    expect([text?.textContent, badge?.textContent]).toEqual(['物流园', '3']);
    expect(badge?.className).not.toMatch(/--fixed|--top-right/);
  });

  it('lets a swipe choose the tab, but no other scroll of the panels', async () => {
    const t = mountTabs();
    const track = t.wrapper.find('.swipe-tabs__track');
    const el = track.element as HTMLElement;
    Object.defineProperty(el, 'clientWidth', { value: 375 });
    el.scrollTo = ((opts: ScrollToOptions) => (el.scrollLeft = opts.left ?? 0)) as typeof el.scrollTo;
    const restAt = async (panel: number) => {
      el.scrollLeft = panel * 375;
      await track.trigger('scrollend');
    };

    await nth(t.tabs(), 2).trigger('click');
    await nextTick();
    // Something inside a panel scrolled the track before the slide came to rest.
    await restAt(1);
    expect(t.active.value).toBe(2);
    expect(el.scrollLeft).toBe(750);

    await track.trigger('touchstart');
    await restAt(0);
    expect(t.active.value).toBe(0);
    // and at rest, a scroll that is not the shipper's moves no tab either
    await restAt(1);
    expect(el.scrollLeft).toBe(0);
    expect(t.changes).toEqual([2, 0]);
  });
});

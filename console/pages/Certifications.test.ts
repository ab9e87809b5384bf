/*
 * Mounts the certification page over a stubbed fetch and checks when it asks for the queue again.
 * The answer and the tab's visibility are variables the test reassigns between steps, and a faked
 * interval clock moves time forward. Call counts are compared with a recorded number, so the steps
 * build on each other and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import Certifications from './Certifications.vue';

const application = (id: number, company_name: string) => ({
  id,
  company_name,
  contact: '李雷',
  tel: '13912340001',
  area: '无锡市-梁溪区',
  address: '中山路1号',
  recommend: '',
  license_path: '',
  front_path: '',
  back_path: '',
  note: '',
  created_at: 0,
});

describe('the certification queue', () => {
  let queue: ReturnType<typeof application>[];
  let visibility: DocumentVisibilityState;
  // Builds a new Response per call, since a body can be read only once, and reads `queue` at that
  // moment, so reassigning it changes the next answer.
  const fetch = vi.fn(async () => new Response(JSON.stringify(queue)));

  beforeEach(() => {
    queue = [application(1, '无锡甲公司')];
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    vi.stubGlobal('fetch', fetch);
    // Only the interval functions are faked; whatever flushPromises waits on stays real, or it
    // would hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    fetch.mockClear();
    document.body.replaceChildren();
  });

  const companies = (w: ReturnType<typeof mount>) => w.findAll('.application strong').map((e) => e.text());
  const setVisibility = async (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
  };

  it('asks again on the button, every 30 s while shown, at once when shown again, never once left', async () => {
    const w = mount(Certifications, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    await flushPromises();
    expect(companies(w)).toEqual(['无锡甲公司']);

    queue = [...queue, application(2, '苏州乙公司')];
    await w
      .findAll('button')
      .find((b) => b.text() === '刷新')!
      .trigger('click');
    await flushPromises();
    expect(companies(w)).toEqual(['无锡甲公司', '苏州乙公司']);

    queue = [application(2, '苏州乙公司')];
    // The fake clock has not moved since mounting, so 29 s stops just short of the tick and one
    // more second reaches it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(companies(w)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await flushPromises();
    expect(companies(w)).toEqual(['苏州乙公司']);

    // A hidden tab asks nothing; shown again, it asks at once.
    await setVisibility('hidden');
    const asked = fetch.mock.calls.length;
    // 90 s would cover three ticks if the interval were still running.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fetch.mock.calls.length).toBe(asked);
    queue = [];
    await setVisibility('visible');
    expect(fetch.mock.calls.length).toBe(asked + 1);
    expect(w.text()).toContain('没有申请');

    w.unmount();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fetch.mock.calls.length).toBe(asked + 1);
  });
});

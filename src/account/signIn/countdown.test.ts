/*
 * Runs useCountdown inside a tiny mounted component, since it registers an unmount hook and needs
 * a component's setup for that. Fake timers let the tests step through the 59 seconds and inspect
 * the label at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown } from './countdown';

function mountCountdown() {
  // Assigned in setup, which mount runs before it returns.
  let countdown!: ReturnType<typeof useCountdown>;
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown();
        return () => null;
      },
    }),
  );
  return { countdown, wrapper };
}

describe('获取 countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs 59s down to 1s and gives 获取 back one second after 1s', () => {
    const { countdown } = mountCountdown();
    expect(countdown.label.value).toBe('获取');
    countdown.start();
    expect([countdown.label.value, countdown.running.value]).toEqual(['59s', true]);
    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe('58s');
    vi.advanceTimersByTime(57000);
    expect(countdown.label.value).toBe('1s');
    // The last tick falls at 59000 ms: at 58999 the countdown still runs, one millisecond later it
    // is over.
    vi.advanceTimersByTime(999);
    expect(countdown.running.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([countdown.label.value, countdown.running.value]).toEqual(['获取', false]);
  });

  it('ignores a start while it runs and can run again afterwards', () => {
    const { countdown } = mountCountdown();
    countdown.start();
    vi.advanceTimersByTime(10000);
    countdown.start();
    // 59 - 10 = 49; a second start that took effect would show 59s again.
    expect(countdown.label.value).toBe('49s');
    vi.advanceTimersByTime(49000);
    countdown.start();
    expect(countdown.label.value).toBe('59s');
  });

  it('stops its timer when the screen goes', () => {
    const { countdown, wrapper } = mountCountdown();
    countdown.start();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { computed, onBeforeUnmount, ref } from 'vue';

export const COUNTDOWN_SECONDS = 59;

/**
 * The 获取 button's countdown: disabled with "59s", "58s" ... "1s", then 获取 again one second after
 * "1s". Starting while it runs does nothing.
 */
export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  function start() {
    if (left.value > 0) return;
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value === 0) stop();
    }, 1000);
  }

  onBeforeUnmount(stop);

  return {
    running: computed(() => left.value > 0),
    label: computed(() => (left.value > 0 ? `${left.value}s` : '获取')),
    start,
  };
}

import { onMounted, onUnmounted } from 'vue';

/**
 * Calls `refresh` every `ms` while the component is mounted and its tab is visible, and once when the
 * tab becomes visible again; nothing runs after unmount.
 */
export function usePolling(refresh: () => unknown, ms: number): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    timer = setInterval(refresh, ms);
  };
  const visibility = () => {
    if (document.visibilityState === 'hidden') return stop();
    void refresh();
    start();
  };
  onMounted(() => {
    if (document.visibilityState !== 'hidden') start();
    document.addEventListener('visibilitychange', visibility);
  });
  onUnmounted(() => {
    stop();
    document.removeEventListener('visibilitychange', visibility);
  });
}

import { onMounted, onUnmounted } from 'vue';
import { openOrderEvents } from '../api/client';
import { followStream } from './orderStream';
import { usePolling } from './polling';

/** A burst of events (a deal with its amount due) gives one refresh this long after its last event. */
export const SETTLE_MS = 500;

/**
 * Calls `refresh` once a burst of order events on the operator's stream has settled, while the
 * component is mounted; while the stream is down it polls every `fallbackMs` instead, and refreshes
 * once when the stream is back.
 */
export function useLiveRefresh(refresh: () => unknown, fallbackMs = 30_000): void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  let stream: { close(): void } | null = null;
  let connected = false;
  let wasDown = false;

  const soon = () => {
    clearTimeout(settle);
    settle = setTimeout(() => void refresh(), SETTLE_MS);
  };

  usePolling(() => (connected ? undefined : refresh()), fallbackMs);
  onMounted(() => {
    stream = followStream(
      'order',
      {
        onEvent: soon,
        onConnected(now) {
          connected = now;
          if (!now) wasDown = true;
          else if (wasDown) soon();
        },
      },
      {
        open: openOrderEvents,
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
        random: () => Math.random(),
      },
    );
  });
  onUnmounted(() => {
    stream?.close();
    clearTimeout(settle);
  });
}

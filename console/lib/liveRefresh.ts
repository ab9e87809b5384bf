import { onMounted, onUnmounted } from 'vue';
import { openOrderEvents } from '../api/client';
import { followStream } from './orderStream';

/** A burst of events (a deal with its amount due) gives one refresh this long after its last event. */
export const SETTLE_MS = 500;

/**
 * Calls `refresh` once a burst of order events on the operator's stream has settled, while the
 * component is mounted; while the stream is down, every `fallbackMs` instead, and once when it is
 * back (what happened meanwhile comes replayed too, but a table is cheaper to reload than to patch).
 */
export function useLiveRefresh(refresh: () => unknown, fallbackMs = 30_000): void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let stream: { close(): void } | null = null;
  let wasDown = false;

  const soon = () => {
    clearTimeout(settle);
    settle = setTimeout(() => void refresh(), SETTLE_MS);
  };

  onMounted(() => {
    stream = followStream(
      'order',
      {
        onEvent: soon,
        onConnected(connected) {
          clearInterval(poll);
          poll = undefined;
          if (!connected) {
            wasDown = true;
            poll = setInterval(() => void refresh(), fallbackMs);
          } else if (wasDown) soon();
        },
      },
      {
        open: openOrderEvents,
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
      },
    );
  });
  onUnmounted(() => {
    stream?.close();
    clearTimeout(settle);
    clearInterval(poll);
  });
}

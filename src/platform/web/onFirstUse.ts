import type { EventStream, EventStreamService } from '../types';

/** Code that loads with its first use; a load that fails is tried again at the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    }));
}

/**
 * The event streams, their code loaded when the first one opens: the app's start needs none, and
 * every byte on the start's path is paid on a phone network.
 */
export function eventStreamsOnFirstUse(): EventStreamService {
  const service = onFirstUse(async () => (await import('./eventStream')).createBrowserEventStreams());
  return {
    open(url, event, handlers): EventStream {
      let closed = false;
      let stream: EventStream | undefined;
      const connect = () =>
        service().then(
          (s) => {
            if (!closed) stream = s.open(url, event, handlers);
          },
          // its code could not be had (offline at start): again once the phone is back online
          () => window.addEventListener('online', () => void (closed || connect()), { once: true }),
        );
      void connect();
      return {
        close() {
          closed = true;
          stream?.close();
        },
      };
    },
  };
}

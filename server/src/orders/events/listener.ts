import type pg from 'pg';

export interface Listener {
  close(): Promise<void>;
}

const BACKOFF_MS = [500, 1000, 2000, 5000, 10_000];

/**
 * One connection of this process that listens on `channel`: `onNotify` runs for each notification and
 * after each (re)connection (what came meanwhile is read then). A lost connection comes back by itself.
 */
export async function listen(
  url: string,
  channel: string,
  onNotify: () => void,
  log: (msg: string) => void,
): Promise<Listener> {
  // Loaded here, as the database layer does: a server on SQLite never loads the driver.
  const { default: driver } = await import('pg');
  let client: pg.Client | null = null;
  let closed = false;
  let failures = 0;
  let retry: NodeJS.Timeout | null = null;
  let connecting = false;

  const again = () => {
    if (closed || retry || connecting || client) return;
    const wait = BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)] ?? 10_000;
    failures++;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, wait);
    retry.unref();
  };

  async function connect(): Promise<void> {
    const c = new driver.Client({ connectionString: url });
    c.on('notification', () => onNotify());
    c.on('error', (err) => {
      log(`order events: listening connection lost: ${err.message}`);
      void c.end().catch(() => {});
    });
    c.on('end', () => {
      if (client === c) client = null;
      again();
    });
    connecting = true;
    try {
      await c.connect();
      await c.query(`LISTEN ${channel}`);
      connecting = false;
      if (closed) return void (await c.end());
      client = c;
      failures = 0;
      onNotify();
    } catch (err) {
      connecting = false;
      log(`order events: cannot listen: ${err instanceof Error ? err.message : String(err)}`);
      await c.end().catch(() => {});
      again();
    }
  }

  await connect();
  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}

/*
 * Builds the Prometheus metrics of one server and the wrapper that counts SMS deliveries. Counters
 * and the latency histogram are pushed to as requests and deliveries finish, while the password
 * hash and pool gauges pull from `MetricSources` at each scrape.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { HashLane } from '../accounts/index.js';
import type { SmsSender } from '../context.js';

/** What the gauges read when scraped. */
export interface MetricSources {
  /** Password hashes running and waiting for a turn, by lane (sign-ins, new passwords). */
  hashes(): { running: Record<HashLane, number>; waiting: Record<HashLane, number> };
  /** The database pool's connections; null where there is no pool (SQLite). */
  pool(): { total: number; idle: number; waiting: number } | null;
}

/** The server's metrics, each on a registry of its own server (tests run several in one process). */
export function createMetrics(sources: MetricSources) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  // Naming the registry keeps these metrics off prom-client's global one, where a second server in
  // the process would fail on duplicate names.
  const registers = [registry];
  // Latency is observed in seconds: a 30 ms request arrives as 0.03 and counts in the 0.05 bucket
  // and every larger one.
  const metrics = {
    registry,
    requests: new Counter({
      name: 'zorvin_requests_total',
      help: 'Requests answered, by operation (or route) and HTTP status',
      labelNames: ['operation', 'status'] as const,
      registers,
    }),
    latency: new Histogram({
      name: 'zorvin_request_duration_seconds',
      help: 'Time from a request to its answer, by operation (or route)',
      labelNames: ['operation'] as const,
      buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    }),
    sms: new Counter({
      name: 'zorvin_sms_total',
      help: 'SMS deliveries, by outcome (sent or failed)',
      labelNames: ['outcome'] as const,
      registers,
    }),
    payments: new Counter({
      name: 'zorvin_payment_notifications_total',
      help: "The payment platform's notifications, by outcome (notified or refused)",
      labelNames: ['outcome'] as const,
      registers,
    }),
  };
  // A labelled counter exports no series until its first use; adding 0 makes both outcomes read 0
  // from the start.
  for (const outcome of ['sent', 'failed']) metrics.sms.inc({ outcome }, 0);
  for (const outcome of ['notified', 'refused']) metrics.payments.inc({ outcome }, 0);
  // No variable is needed: the registry holds the gauge and runs `collect` on each scrape.
  new Gauge({
    name: 'zorvin_password_hashes',
    help: 'Password hashes, by state (running or waiting for a turn) and lane (verify: sign-ins; new: new passwords)',
    labelNames: ['state', 'lane'] as const,
    registers,
    collect() {
      const { running, waiting } = sources.hashes();
      for (const lane of ['verify', 'new'] as const) {
        this.set({ state: 'running', lane }, running[lane]);
        this.set({ state: 'waiting', lane }, waiting[lane]);
      }
    },
  });
  new Gauge({
    name: 'zorvin_db_pool_connections',
    help: "The database pool's connections, by state (total, idle, or requests waiting for one)",
    labelNames: ['state'] as const,
    registers,
    collect() {
      const pool = sources.pool();
      // Without a pool no sample is set, so no connection series appears instead of misleading
      // zeros.
      if (!pool) return;
      // Each key becomes a `state` label: `{ total: 10, idle: 7, waiting: 0 }` sets three samples,
      // and a field added to `pool()` would add a series.
      for (const [state, n] of Object.entries(pool)) this.set({ state }, n);
    },
  });
  return metrics;
}

export type Metrics = ReturnType<typeof createMetrics>;

/** A sender that counts each delivery as sent or failed. */
export function countingSender(inner: SmsSender, metrics: Metrics): SmsSender {
  return {
    async send(mobile, text, code) {
      try {
        await inner.send(mobile, text, code);
      } catch (err) {
        metrics.sms.inc({ outcome: 'failed' });
        // Rethrown so that the caller still learns the delivery failed; counting doesn't change
        // the outcome.
        throw err;
      }
      metrics.sms.inc({ outcome: 'sent' });
    },
  };
}

import { hash } from 'node:crypto';

/** An identical save from the same session within this long is the same tap (a double tap, a retry). */
const SAME_TAP_MS = 5000;
const MAX_KEPT = 5000;

interface Kept {
  at: number;
  reply: Promise<unknown>;
}

/**
 * Answers a save that repeats one of the last few seconds with the first one's reply instead of a
 * second order. Per server process: a repeat that a load balancer sends to another process is saved
 * again, as any second order would be.
 */
export class RepeatSaves {
  readonly #kept = new Map<string, Kept>();

  run(parts: string[], now: number, save: () => Promise<unknown>): Promise<unknown> {
    const key = hash('sha256', parts.join('\u0000'), 'hex');
    const kept = this.#kept.get(key);
    if (kept && now - kept.at < SAME_TAP_MS && now >= kept.at) return kept.reply;
    for (const [k, v] of this.#kept) {
      if (now - v.at < SAME_TAP_MS && this.#kept.size < MAX_KEPT) break;
      this.#kept.delete(k);
    }
    const reply = save();
    this.#kept.set(key, { at: now, reply });
    // A refused save is no order: trying again must run again.
    reply.catch(() => this.#kept.delete(key));
    return reply;
  }
}

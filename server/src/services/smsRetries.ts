/** The provider answered and said no: trying again would get the same answer (or a second text). */
export class SmsRefused extends Error {}

/** Pauses before the second and third tries. */
export const RETRY_DELAYS_MS = [300, 1200];

/** Runs `attempt`, again after each delay while it fails in transport; a refusal ends it at once. */
export async function withRetries(attempt: () => Promise<void>, delaysMs = RETRY_DELAYS_MS): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (err) {
      if (err instanceof SmsRefused || i >= delaysMs.length) throw err;
      await new Promise((r) => setTimeout(r, delaysMs[i]));
    }
  }
}

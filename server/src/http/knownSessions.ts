/** A session as read from the database, and when. */
export interface Known {
  userId: number;
  companyId: number;
  seenAt: number;
  expiresAt: number;
  readAt: number;
}

/**
 * A session read from the database serves the next requests for this long (each of them still checks
 * its token and expiry). Ending a session through this server drops it at once; another server
 * process on the same database sees the ending once this has passed.
 */
const REUSE_MS = 2000;
const MAX_KNOWN = 10_000;

/** The sessions of one database read lately. */
export class KnownSessions {
  readonly #byHash = new Map<string, Known>();
  /** Moves on with every ending, so that a read which raced with one is not kept. */
  #endings = 0;

  /** The session of the token hash, when it was read a moment ago. */
  recent(tokenHash: string, now: number): Known | undefined {
    const s = this.#byHash.get(tokenHash);
    return s && now >= s.readAt && now - s.readAt < REUSE_MS ? s : undefined;
  }

  /** Reads the session through `read` and keeps it, unless some session ended meanwhile. */
  async read(tokenHash: string, read: () => Promise<Known | null>): Promise<Known | null> {
    const endings = this.#endings;
    const found = await read();
    this.#byHash.delete(tokenHash);
    if (found && this.#endings === endings) {
      if (this.#byHash.size >= MAX_KNOWN) this.#byHash.delete(this.#byHash.keys().next().value!);
      this.#byHash.set(tokenHash, found);
    }
    return found;
  }

  /** Drops the sessions that ended. */
  forget(ended: (tokenHash: string, s: Known) => boolean): void {
    this.#endings++;
    for (const [tokenHash, s] of this.#byHash) if (ended(tokenHash, s)) this.#byHash.delete(tokenHash);
  }
}

// Per database, not per server context: contexts may share a database.
const byDatabase = new WeakMap<object, KnownSessions>();

export function knownSessions(db: object): KnownSessions {
  let known = byDatabase.get(db);
  if (!known) byDatabase.set(db, (known = new KnownSessions()));
  return known;
}

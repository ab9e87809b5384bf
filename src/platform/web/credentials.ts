/*
 * Stores named secrets encrypted, in IndexedDB or in a map when the database cannot be used. Each
 * public call first awaits the shared start-up, which settles the backend and the key; reading and
 * writing then follow that choice. Secrets are sealed before they reach either backend, so both
 * hold the same record of IV and ciphertext.
 */
import type { CredentialService } from '../types';

const DB = 'zorvin-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'device-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  // Runs only when the database is first created or its version is raised; a further object store
  // needs a higher version number in `open`.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return promised(req);
}

/**
 * The protected credential store: secrets sealed with AES-GCM under a device key that Web Crypto
 * never lets out (non-extractable), kept with the sealed secrets in IndexedDB. Without IndexedDB the
 * key and secrets live in memory only, for this run.
 */
export function createCredentials(): CredentialService {
  let db: IDBDatabase | null = null;
  let key: CryptoKey | null = null;
  const memory = new Map<string, Sealed>();
  let starting: Promise<void> | null = null;

  async function start() {
    try {
      db = await openDb();
      key = (await promised(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) ?? null;
    } catch {
      // Also reached when the database opens but reading the key fails; a null `db` sends every
      // later read and write to the map.
      db = null;
    }
    if (!key) {
      // A CryptoKey can be stored in IndexedDB as an object, so the next run gets the same key
      // back without its raw bytes ever being exposed.
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      if (db) await promised(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
    }
  }

  // The promise is kept, not just its result: calls arriving together share one start and cannot
  // generate two competing keys. A rejected start is kept too.
  const init = () => (starting ??= start());

  async function read(name: string): Promise<Sealed | undefined> {
    if (!db) return memory.get(name);
    return promised(db.transaction(SECRETS).objectStore(SECRETS).get(name));
  }

  async function write(name: string, sealed: Sealed | null) {
    if (!db) {
      if (sealed) memory.set(name, sealed);
      else memory.delete(name);
      return;
    }
    const store = db.transaction(SECRETS, 'readwrite').objectStore(SECRETS);
    if (sealed) await promised(store.put(sealed, name));
    else await promised(store.delete(name));
  }

  return {
    init,
    async get(name) {
      await init();
      const sealed = await read(name);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key!, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): the secret is lost.
        await write(name, null);
        return null;
      }
    },
    async set(name, secret) {
      await init();
      // AES-GCM must never reuse an IV under the same key, so every write draws a new one and
      // stores it beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key!,
        new TextEncoder().encode(secret),
      );
      await write(name, { iv, data });
    },
    async remove(name) {
      await init();
      await write(name, null);
    },
  };
}

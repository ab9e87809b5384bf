import type { Platform } from '../platform/types';
import { isUsable } from './ajax';
import type { StoreKey } from './storeMap';
import type { Store } from './types';

/** Thirty days, the lifetime of an entry whose writer gives none (or 0). */
export const DEFAULT_LIFETIME = 2592000;
/** The credential store's entry for the signed-in account's password. */
export const PASSWORD_ENTRY = 'password';

interface Entry {
  val: unknown;
  exp: number;
  time: number;
}

function parse(raw: string): Entry | null {
  try {
    const entry = JSON.parse(raw) as Entry;
    return entry && typeof entry === 'object' ? entry : null;
  } catch {
    return null;
  }
}

/**
 * The local store shared by all windows: entries `{val, exp, time}` that expire only when read while
 * online. The password entry of the credential store goes whenever `userInfo` goes, and `onSignOut` runs.
 */
export function createStore(platform: Platform, onSignOut?: () => void): Store {
  const { storage, credentials } = platform;

  function remove(key: StoreKey) {
    storage.removeItem(key);
    if (key !== 'userInfo') return;
    void credentials.remove(PASSWORD_ENTRY);
    onSignOut?.();
  }

  return {
    set(key, value, lifetime) {
      const entry: Entry = {
        val: value ?? null,
        exp: lifetime || DEFAULT_LIFETIME,
        time: platform.device.now() / 1000,
      };
      storage.setItem(key, JSON.stringify(entry));
    },
    get(key) {
      const raw = storage.getItem(key);
      if (raw === null) return null;
      const entry = parse(raw);
      if (!entry) return null;
      if (!isUsable(platform.network.connectionType())) return (entry.val ?? null) as never;
      if (platform.device.now() / 1000 - entry.time > entry.exp) {
        remove(key);
        return null;
      }
      return (entry.val ?? null) as never;
    },
    delete: remove,
  };
}

/** The password entry: readable only while `userInfo` is there; removed otherwise. */
export function createPassword(platform: Platform, store: Store) {
  return {
    async get(): Promise<string | null> {
      if (store.get('userInfo') === null) {
        await platform.credentials.remove(PASSWORD_ENTRY);
        return null;
      }
      return platform.credentials.get(PASSWORD_ENTRY);
    },
    set: (password: string) => platform.credentials.set(PASSWORD_ENTRY, password),
  };
}

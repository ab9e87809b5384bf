import type { StorageService } from '../types';

/**
 * localStorage shared by all windows. A full quota or a browser that refuses storage (private mode)
 * keeps the app running: such writes live in memory for this run, never thrown at a screen.
 */
export function createStorage(): StorageService {
  const store = (() => {
    try {
      return localStorage;
    } catch {
      return null;
    }
  })();
  const overflow = new Map<string, string>();
  return {
    getItem(key) {
      if (overflow.has(key)) return overflow.get(key)!;
      try {
        return store?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        if (!store) throw new Error('no storage');
        store.setItem(key, value);
        overflow.delete(key);
      } catch {
        overflow.set(key, value);
      }
    },
    removeItem(key) {
      overflow.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        // A store that refuses access holds nothing of ours.
      }
    },
  };
}

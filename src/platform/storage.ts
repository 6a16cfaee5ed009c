import type { KeyValueStorage } from './types';

/** The app's keys in localStorage begin with it (the page's first script reads some of them). */
export const PREFIX = 'mv:';

/** Persisted storage over localStorage; values are kept as JSON under a prefix so clearing spares other apps' keys. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k?.startsWith(PREFIX)) out.push(k);
    }
    return out;
  };
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null;
      try {
        raw = backing.getItem(PREFIX + key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value ?? null));
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
    clear() {
      for (const k of keys()) backing.removeItem(k);
    },
  };
}

/** In-memory storage with the same semantics (values are copied through JSON). */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v));
  return {
    get<T>(key: string): T | undefined {
      const raw = map.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as T);
    },
    set(key, value) {
      map.set(key, JSON.stringify(value ?? null));
    },
    remove(key) {
      map.delete(key);
    },
    clear() {
      map.clear();
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]));
    },
  };
}

/**
 * Device storage on a phone: Capacitor Preferences, with the member's token in the platform's
 * secure storage (Keychain / Android Keystore). Screens read storage synchronously, so every
 * value is loaded into memory once before the first screen (`load`) and reads come from there;
 * writes change memory at once and go through to the device in the order they were made.
 */
import type { KeyValueStorage } from '../types';

/** The part of @capacitor/preferences the storage uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The part of the secure-storage plugin the storage uses. */
export interface SecretsPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface NativeStorage extends KeyValueStorage {
  /** Reads everything stored on the device into memory; keys written meanwhile keep their new value. */
  load(): Promise<void>;
  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<void>;
}

export interface NativeStorageOptions {
  preferences: PreferencesPort;
  secrets: SecretsPort;
  /** Keys kept in the secure storage instead of Preferences. */
  secretKeys?: readonly string[];
}

const parse = (raw: string | null): { ok: boolean; value?: unknown } => {
  if (raw === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
};

export function createNativeStorage(options: NativeStorageOptions): NativeStorage {
  const { preferences, secrets } = options;
  const secretKeys = new Set(options.secretKeys ?? ['token']);
  const memory = new Map<string, string>();
  // Keys written or removed since start: what load finds for them is older.
  const touched = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  // A failed write leaves memory right for this run; the device keeps its older value.
  const write = (op: () => Promise<unknown>) => {
    queue = queue.then(op).then(
      () => undefined,
      () => undefined,
    );
  };

  const storeOf = (key: string) =>
    secretKeys.has(key)
      ? { set: (v: string) => secrets.setItem(key, v), remove: () => secrets.removeItem(key) }
      : { set: (v: string) => preferences.set({ key, value: v }), remove: () => preferences.remove({ key }) };

  const readSecret = (key: string) => secrets.getItem(key).catch(() => null);

  return {
    async load() {
      const { keys } = await preferences.keys().catch(() => ({ keys: [] as string[] }));
      const plain = keys.filter((k) => !secretKeys.has(k));
      const entries = await Promise.all([
        ...plain.map(async (key) => [key, (await preferences.get({ key }).catch(() => ({ value: null }))).value] as const),
        ...[...secretKeys].map(async (key) => [key, await readSecret(key)] as const),
      ]);
      for (const [key, raw] of entries) {
        if (touched.has(key) || !parse(raw).ok) continue;
        memory.set(key, raw!);
      }
    },
    flushed: () => queue,
    get<T>(key: string): T | undefined {
      const found = parse(memory.get(key) ?? null);
      return found.ok ? (found.value as T) : undefined;
    },
    set(key, value) {
      const raw = JSON.stringify(value ?? null);
      memory.set(key, raw);
      touched.add(key);
      write(() => storeOf(key).set(raw));
    },
    remove(key) {
      memory.delete(key);
      touched.add(key);
      write(() => storeOf(key).remove());
    },
    clear() {
      for (const key of [...memory.keys(), ...secretKeys]) touched.add(key);
      memory.clear();
      write(() => Promise.all([preferences.clear(), ...[...secretKeys].map((key) => secrets.removeItem(key))]));
    },
  };
}

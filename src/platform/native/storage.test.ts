/*
 * Tests the phone storage against two in-memory stores standing for Preferences and the secure
 * storage. The storage under test answers reads from its own memory and sends writes through a
 * queue, so the tests call `load` before expecting stored values and await `flushed` before
 * looking at the stores. Injected failures show what remains readable when a device call rejects.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStorage, type PreferencesPort, type SecretsPort } from './storage';

/** Preferences and secure storage as in-memory maps that record every call. */
function devices(prefs: Record<string, string> = {}, secret: Record<string, string> = {}, fail: { set?: boolean; secretGet?: boolean } = {}) {
  const p = new Map(Object.entries(prefs));
  const s = new Map(Object.entries(secret));
  // Writes of both stores share this one list, so it shows their order across the stores; reads
  // add nothing to it.
  const calls: string[] = [];
  const preferences: PreferencesPort = {
    keys: async () => ({ keys: [...p.keys()] }),
    get: async ({ key }) => ({ value: p.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Logged before the failure is thrown, so a failed write still leaves its entry.
      calls.push(`pref.set ${key}`);
      if (fail.set) throw new Error('disk full');
      p.set(key, value);
    },
    remove: async ({ key }) => void (calls.push(`pref.remove ${key}`), p.delete(key)),
    clear: async () => void (calls.push('pref.clear'), p.clear()),
  };
  const secrets: SecretsPort = {
    getItem: async (key) => {
      if (fail.secretGet) throw new Error('keystore locked');
      return s.get(key) ?? null;
    },
    setItem: async (key, value) => void (calls.push(`secret.set ${key}`), s.set(key, value)),
    removeItem: async (key) => void (calls.push(`secret.remove ${key}`), s.delete(key)),
  };
  return { preferences, secrets, p, s, calls };
}

describe('phone storage', () => {
  it('reads synchronously what was on the device, once loaded, with the token from the secure storage', async () => {
    // Stored values are JSON text, so '3' reads back as the number 3. The broken `video` text is
    // skipped, and the plain `token` is ignored because that key is read from the secure storage
    // alone.
    const d = devices({ fenlei: '3', userInfo: '{"id":1001}', video: '{nope', token: '"stale-plain"' }, { token: '"t-1"' });
    const storage = createNativeStorage(d);
    expect(storage.get('fenlei')).toBeUndefined();
    await storage.load();
    expect(storage.get('fenlei')).toBe(3);
    expect(storage.get('userInfo')).toEqual({ id: 1001 });
    expect(storage.get('token')).toBe('t-1');
    expect(storage.get('video')).toBeUndefined();
  });

  it('writes through in order: the token to the secure storage, the rest to Preferences', async () => {
    const d = devices();
    const storage = createNativeStorage(d);
    await storage.load();
    storage.set('token', 'abc');
    storage.set('userInfo', { id: 7 } as never);
    storage.remove('userInfo');
    // Memory changes at once, so these reads are right before the queue has run.
    expect(storage.get('token')).toBe('abc');
    expect(storage.get('userInfo')).toBeUndefined();
    await storage.flushed();
    expect(d.calls).toEqual(['secret.set token', 'pref.set userInfo', 'pref.remove userInfo']);
    // The quotes belong to the stored value: 'abc' is kept as JSON.
    expect(d.s.get('token')).toBe('"abc"');
    expect(d.p.has('token')).toBe(false);
  });

  it('clear empties both stores; a value written before load finished is not overwritten by it', async () => {
    const d = devices({ fenlei: '1' }, { token: '"old"' });
    const storage = createNativeStorage(d);
    // Deliberately not awaited: the `set` below marks `token` as touched while the load is still
    // running, so the load skips whatever it finds for that key.
    const loading = storage.load();
    storage.set('token', 'new');
    await loading;
    expect(storage.get('token')).toBe('new');
    storage.clear();
    expect(storage.get('fenlei')).toBeUndefined();
    // The queued write of 'new' runs before the clear, which then removes it from the secure
    // store.
    await storage.flushed();
    expect(d.p.size).toBe(0);
    expect(d.s.size).toBe(0);
  });

  it('a failing device keeps memory right for this run and later writes going', async () => {
    const d = devices({}, { token: '"t"' }, { set: true, secretGet: true });
    const storage = createNativeStorage(d);
    await storage.load();
    // A locked keystore reads as signed out rather than failing the start.
    expect(storage.get('token')).toBeUndefined();
    // This write rejects with 'disk full', but the queue swallows it, so the `token` write behind
    // it still runs and memory keeps 2.
    storage.set('fenlei', 2);
    storage.set('token', 'x');
    await storage.flushed();
    expect(storage.get('fenlei')).toBe(2);
    expect(d.s.get('token')).toBe('"x"');
  });
});

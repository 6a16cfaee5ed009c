/*
 * Checks that reading the sign-in token gives text whatever the storage holds, and that storage
 * keys carry their value types. The token cases each put their own storage into the shared
 * platform object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, setPlatform, type KeyValueStorage } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import { readToken } from './stored';

const saved = platform.storage;
// The storage was saved at load, before a case replaced it, so later tests do not inherit the
// throwing one.
afterEach(() => setPlatform({ storage: saved }));

describe('the stored token', () => {
  const broken: KeyValueStorage = {
    get: () => {
      throw new Error('storage unavailable');
    },
    set: () => undefined,
    remove: () => undefined,
    clear: () => undefined,
  };
  it.each([
    ['a text', createMemoryStorage({ token: 'abc' }), 'abc'],
    ['a number (an older app wrote one)', createMemoryStorage({ token: 12 }), '12'],
    ['nothing', createMemoryStorage(), ''],
    ['a record', createMemoryStorage({ token: { a: 1 } }), ''],
    ['an unreadable storage', broken, ''],
  ])('reads %s as %j', (_, storage, token) => {
    setPlatform({ storage });
    expect(readToken()).toBe(token);
  });

  it('types every key and its value', () => {
    const storage = createMemoryStorage();
    storage.set('fenlei', 3);
    // @ts-expect-error a key the record does not know does not compile
    storage.set('fenle1', 3);
    // @ts-expect-error nor does a value of the wrong type
    storage.set('video', 3);
    // Both rejected writes still run, but under other keys, so fenlei keeps its 3.
    const id: number | undefined = storage.get('fenlei');
    expect(id).toBe(3);
  });
});

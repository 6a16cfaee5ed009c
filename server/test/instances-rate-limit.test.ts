/**
 * The per-address request limit counts an address's requests over every instance: a client a
 * balancer spreads over two instances gets the budget once, not once per instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { instancePair } from './instances-pair';
import type { Session } from './session';

const TOO_MANY = '操作过于频繁，请稍后再试';
const version = (s: Session, from: string) => s.callFrom(from, 'appversion', { type: 'ios' });

describe('the request limit across instances', () => {
  it('refuses an address on instance b once its requests on a and b together pass the limit', async () => {
    const p = await instancePair({ rateLimit: 10 });
    try {
      for (let i = 0; i < 8; i++) expect((await version(p.a, '10.8.0.1')).code).toBe(0);
      // a reports its count within a second.
      await vi.waitFor(async () => expect((await p.db.selectFrom('request_counts').select('hits').where('address', '=', '10.8.0.1').executeTakeFirst())?.hits).toBe(8), {
        timeout: 10_000,
        interval: 100,
      });
      expect((await version(p.b, '10.8.0.1')).code).toBe(0);
      expect((await version(p.b, '10.8.0.1')).code).toBe(0);
      expect(await version(p.b, '10.8.0.1')).toEqual({ code: 1, message: TOO_MANY });
      // Other addresses keep their own budget; the next minute starts afresh.
      expect((await version(p.b, '10.8.0.2')).code).toBe(0);
      p.advance(60_000);
      expect((await version(p.b, '10.8.0.1')).code).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('an instance that counted the address earlier in the minute learns of the other’s hits', async () => {
    const p = await instancePair({ rateLimit: 10 });
    const reported = (hits: number) =>
      vi.waitFor(async () => expect((await p.db.selectFrom('request_counts').select('hits').where('address', '=', '10.8.1.1').executeTakeFirst())?.hits).toBe(hits), {
        timeout: 10_000,
        interval: 100,
      });
    try {
      for (let i = 0; i < 5; i++) expect((await version(p.a, '10.8.1.1')).code).toBe(0);
      await reported(5);
      for (let i = 0; i < 5; i++) expect((await version(p.b, '10.8.1.1')).code).toBe(0);
      await reported(10);
      // a last heard 5; past a report interval it asks again before counting.
      await new Promise((r) => setTimeout(r, 1_100));
      expect(await version(p.a, '10.8.1.1')).toEqual({ code: 1, message: TOO_MANY });
    } finally {
      await p.close();
    }
  });
});

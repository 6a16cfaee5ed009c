/**
 * Behind a load balancer every request arrives from the balancer: the per-address limits must
 * count the client it forwards for, and believe that only from the balancers named.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operationUrl } from '../src/http/operation';
import { loadSettings } from '../src/settings';
import { testSession, type Session } from './session';

const BALANCER = '10.0.0.5';
const opened: Session[] = [];
afterEach(async () => {
  for (const s of opened.splice(0)) await s.close();
});

/** A wrong sign-in arriving from `from`, forwarded for `forwardedFor` when given. */
const signInFrom = async (s: Session, from: string, forwardedFor?: string) =>
  (
    await s.app.inject({
      method: 'POST',
      url: operationUrl('userpasslogin'),
      remoteAddress: from,
      headers: { 'content-type': 'text/plain', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      payload: JSON.stringify({ phone: '13800000004', password: 'wrong-pass' }),
    })
  ).json<{ message: string }>().message;

const TOO_MANY = '操作过于频繁，请稍后再试';

describe('the client address behind a load balancer', () => {
  // Each case: the trusted list, then two sign-ins (the whole allowance) and a third, each [from, forwarded for].
  it.each<[string, string[], [string, string?][], [string, string?], boolean]>([
    ['no proxy trusted: the forwarded address is ignored', [], [[BALANCER, '1.1.1.1'], [BALANCER, '1.1.1.2']], [BALANCER, '1.1.1.3'], true],
    ['the balancer trusted: each client has its own allowance', [BALANCER], [[BALANCER, '1.1.1.1'], [BALANCER, '1.1.1.1']], [BALANCER, '1.1.1.2'], false],
    ['a range trusted', ['10.0.0.0/8'], [[BALANCER, '1.1.1.1'], ['10.9.9.9', '1.1.1.1']], [BALANCER, '1.1.1.1'], true],
    ['a client cannot pass itself off by prepending an address', [BALANCER], [[BALANCER, '1.1.1.1'], [BALANCER, '1.1.1.1']], [BALANCER, '9.9.9.9, 1.1.1.1'], true],
    ['an untrusted sender’s header is ignored', [BALANCER], [['10.7.7.7', '1.1.1.1'], ['10.7.7.7', '1.1.1.2']], ['10.7.7.7', '1.1.1.3'], true],
  ])('%s', async (_case, trustedProxies, spend, third, refused) => {
    const s = await testSession({ signinPerAddress: 2, trustedProxies, hashQueue: 100 });
    opened.push(s);
    for (const [from, forwarded] of spend) expect(await signInFrom(s, from, forwarded)).not.toBe(TOO_MANY);
    expect((await signInFrom(s, ...third)) === TOO_MANY).toBe(refused);
  });

  it('reads MARVESSA_TRUSTED_PROXIES as addresses and ranges, refusing anything else by name', () => {
    expect(loadSettings({ MARVESSA_TRUSTED_PROXIES: ' 10.0.0.5, 10.0.0.0/8 ,::1, fd00::/8' }).trustedProxies).toEqual(['10.0.0.5', '10.0.0.0/8', '::1', 'fd00::/8']);
    expect(loadSettings({}).trustedProxies).toEqual([]);
    for (const bad of ['nginx', '10.0.0.0/33', '10.0.0.1/8/8', '*']) {
      expect(() => loadSettings({ MARVESSA_TRUSTED_PROXIES: bad })).toThrow(/MARVESSA_TRUSTED_PROXIES/);
    }
  });
});

/*
 * Checks what surrounds the services: the development routes for SMS and tokens, the headers on a
 * built client, what reaches the log, and cross-origin answers. Sessions are opened with the
 * setting under test switched one way or the other, and requests are injected without a network.
 * The outbox tests share one session, while the others open their own and close them in a
 * `finally` block, so a failed expectation leaves no session open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelopeErrorHandler } from '../src/http/errors';
import { CORE_ROUTES } from './helpers';
import { defineOperation } from '../src/http/operation';
import { sendSms } from '../src/repos/sms';
import { post, tokenFor } from './helpers';
import { testSession, type Session } from './session';

describe('SMS outbox', () => {
  let t: Session;
  beforeAll(async () => {
    t = await testSession();
  });
  afterAll(() => t.close());

  it('lists a phone’s messages after a given id, oldest first', async () => {
    const first = await sendSms(t.app.db, '13800000001', '【Marvessa】验证码 123456');
    // A message to another phone sits between the two, so the list below fails if it is not
    // filtered by phone.
    await sendSms(t.app.db, '13800000002', '【Marvessa】验证码 654321');
    const third = await sendSms(t.app.db, '13800000001', '【Marvessa】验证码 111222');

    const all = (await t.app.inject('/dev/outbox?phone=13800000001')).json();
    expect(all.code).toBe(0);
    expect(all.data.map((m: { id: number }) => m.id)).toEqual([first, third]);
    expect(all.data[0]).toMatchObject({ phone: '13800000001', text: '【Marvessa】验证码 123456' });
    expect(all.data[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The given id is exclusive: asking after the first message returns the third alone.
    const newer = (await t.app.inject(`/dev/outbox?phone=13800000001&after=${first}`)).json();
    expect(newer.data.map((m: { id: number }) => m.id)).toEqual([third]);
  });

  it('issues a working token for a seeded member and refuses an unknown phone', async () => {
    const issued = (await t.app.inject({ method: 'POST', url: '/dev/token', payload: { phone: '13800000005' } })).json();
    expect(issued.code).toBe(0);
    // Uses the issued token on a real service call, which proves that it signs in the phone's own
    // member and not just that a token came back.
    const me = await post(t.app, '/api-service/api/getusers', undefined, issued.data.token);
    expect(me.json().data.usersdata.id).toBe(1290);
    const unknown = (await t.app.inject({ method: 'POST', url: '/dev/token', payload: { phone: '13900000000' } })).json();
    expect(unknown.code).toBe(1);
  });

  it('refuses a malformed phone with code 1', async () => {
    expect((await t.app.inject('/dev/outbox?phone=1380000')).json()).toEqual({ code: 1, message: '参数错误：phone' });
  });

  it('is not mounted when dev tools are off', async () => {
    // Needs a session of its own, because routes are mounted when the app is built and the shared
    // one has the development tools.
    const off = await testSession({ devTools: false });
    try {
      expect((await off.app.inject('/dev/outbox')).statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('built client', () => {
  it('serves index.html at / without caching and hashed assets for a year', async () => {
    // Opened just to learn where data directories are made; the path stays usable after closing,
    // and the client folder is then created beside that directory.
    const t = await testSession();
    await t.close();
    const dist = fs.mkdtempSync(path.join(path.dirname(t.dataDir), 'marvessa-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Marvessa</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
    // The extra origin plays the image host and must turn up in the picture and media sources of
    // the policy.
    const c = await testSession({ clientOrigins: ['https://img.example.com'] }, { clientDir: dist });
    try {
      const index = await c.app.inject('/');
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>Marvessa</title>');
      expect(index.headers['cache-control']).toBe('no-cache');
      // Only the client's own scripts run, pictures and media come from here or the image host, and no page frames it.
      const policy = new Map(String(index.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      // This page has no inline script, so no hash joins 'self'. The policy was split into a map
      // from directive to sources, for example `object-src` to `'none'`.
      expect(policy.get('script-src')).toEqual(["'self'"]);
      // Other sources may be listed too; these two must be among them.
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://img.example.com']));
      expect(policy.get('media-src')).toEqual(expect.arrayContaining(["'self'", 'https://img.example.com']));
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(index.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const asset = await c.app.inject('/assets/index-3f2a1b.js');
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The services still win over the client's files.
      expect((await c.app.inject({ method: 'POST', url: '/api-service/api/appversion', payload: '{"type":"ios"}' })).json().code).toBe(0);
    } finally {
      await c.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('logs and cross-origin calls', () => {
  it('never logs tokens, passwords or bodies, even at info level', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // Collects each chunk as text; `done` must be called or the stream would hold back the
        // chunks that follow.
        lines.push(String(chunk));
        done();
      },
    });
    const t = await testSession(
      { logLevel: 'info' },
      {
        logger: true,
        logStream,
        operationRoutes: CORE_ROUTES,
        // Defines a sign-in operation that fails, to drive a request carrying a password through
        // the error log. Fastify refuses a route declared twice, so `operationRoutes` must not
        // bring this operation as well.
        extend: (root) =>
          root.register(async (s) => {
            // Set inside the registered plugin, so it covers the operation defined in this scope.
            s.setErrorHandler(envelopeErrorHandler);
            defineOperation(s, 'userpasslogin', () => {
              throw new Error('boom');
            });
          }),
      },
    );
    try {
      const token = await tokenFor(t.app, 1001);
      await post(t.app, '/api-service/api/getusers', {}, token);
      await post(t.app, '/api-service/api/userpasslogin', { phone: '13800000001', password: 'hunter2-secret' }, token);
      const log = lines.join('');
      // Must hold for the next two checks to mean anything: an empty log would pass them both.
      expect(log).toContain('service operation failed');
      expect(log).not.toContain(token);
      expect(log).not.toContain('hunter2-secret');
    } finally {
      await t.close();
    }
  });

  it('answers no CORS headers on the services unless origins are configured', async () => {
    const headers = { origin: 'https://shop.example' };
    const closed = await testSession();
    const open = await testSession({ corsOrigins: ['https://shop.example'] });
    try {
      const url = '/api-service/api/appversion';
      const payload = '{"type":"ios"}';
      expect((await closed.app.inject({ method: 'POST', url, payload, headers })).headers['access-control-allow-origin']).toBeUndefined();
      expect((await open.app.inject({ method: 'POST', url, payload, headers })).headers['access-control-allow-origin']).toBe('https://shop.example');
      // An origin outside the list gets no header at all, rather than the configured origin's.
      const other = await open.app.inject({ method: 'POST', url, payload, headers: { origin: 'https://evil.example' } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await closed.close();
      await open.close();
    }
  });
});

/*
 * Drives the API through HTTP requests against a running test app and checks how calls are
 * answered and refused. Refused calls come back as HTTP 200 with the outcome in the body's code (0
 * for success, 3 for a dead login, 1 for other refusals), while a path with no operation behind it
 * gets a real 404. The first suite shares one session, opened before its tests and closed after
 * them, on which three small operations are mounted to exercise failure and ownership rules. The
 * rate-limit suite opens its own session, because its request budget would otherwise be spent by
 * the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endToken } from '../src/auth/tokens';
import { envelopeErrorHandler } from '../src/http/errors';
import { CORE_ROUTES } from './helpers';
import { defineOperation, operationUrl, PUBLIC_OPERATIONS, scopeIds } from '../src/http/operation';
import { operations, type OpName } from '../../contract/catalogue';
import { post, tokenFor } from './helpers';
import { testSession, type Session } from './session';

const GETUSERS = '/api-service/api/getusers';
/**
 * Answers without a token, so the body tests can use it without signing anyone in.
 */
const APPVERSION = '/api-service/api/appversion';

describe('service envelope', () => {
  let t: Session;
  let app: FastifyInstance;
  // Ids that reached the addressdelete handler, kept as strings so that a test can prove which
  // calls ran it and not only what was answered.
  const seen: string[] = [];

  beforeAll(async () => {
    t = await testSession({}, {
      operationRoutes: CORE_ROUTES,
      extend: (root) =>
        // Stand-in operations for rules no real handler exercises yet.
        root.register(async (s) => {
          // Fastify keeps an error handler to the scope it is set on and that scope's children, so
          // this one covers the operations defined below it.
          s.setErrorHandler(envelopeErrorHandler);
          // The error text holds a path with the word "secret" in it, which the internal-error
          // test then looks for in the raw response.
          defineOperation(s, 'home', () => {
            throw new Error('disk on fire at /secret/path');
          });
          // The owned map ties the body's id to the uploads table, so the id must be that of an
          // upload of the calling member before this handler runs.
          defineOperation(s, 'addressdelete', ({ body }) => {
            seen.push(String(body.id));
            return null;
          }, { owned: { id: 'uploads' } });
          // Echoes the member's id so the GET test can see who the handler was given; the cast is
          // needed because this is not the operation's real record.
          defineOperation(s, 'giftOrderInfo', ({ member }) => ({ member: member.id }) as never, {
            owned: { order_id: 'uploads' },
          });
        }),
    });
    app = t.app;
  });
  afterAll(() => t.close());

  describe('member operations refuse a missing or dead token with code 3', () => {
    it.each([
      ['no header', undefined],
      ['bearer with nothing after it', 'bearer '],
      ['unknown token', 'bearer not-a-real-token'],
      ['another scheme', 'Basic abc'],
    ])('%s', async (_case, header) => {
      // With no header in the case, the key is left out altogether instead of being sent as an
      // empty authorization.
      const res = await app.inject({ method: 'POST', url: GETUSERS, headers: header === undefined ? {} : { authorization: header } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 3, message: '登录已失效，请重新登录' });
    });

    it('accepts a live token in any scheme case and refuses it once ended', async () => {
      const token = await tokenFor(app, 1003);
      for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
        const res = await app.inject({ method: 'POST', url: GETUSERS, headers: { authorization: `${scheme} ${token}` } });
        expect(res.json().code).toBe(0);
      }
      // The token was accepted three times just above, so the refusal that follows can only come
      // from ending it.
      await endToken(app.db, token);
      expect((await post(app, GETUSERS, undefined, token)).json().code).toBe(3);
      // Only the hash is stored.
      const stored = await app.db.selectFrom('sessions').select('token_hash').execute();
      expect(stored.some((s) => s.token_hash.includes(token))).toBe(false);
    });
  });

  describe('request bodies', () => {
    it.each([
      ['text/plain', { 'content-type': 'text/plain;charset=UTF-8' }],
      ['no content type', {}],
      ['application/json', { 'content-type': 'application/json' }],
      ['a form type', { 'content-type': 'application/x-www-form-urlencoded' }],
    ])('parses JSON sent as %s', async (_case, headers) => {
      // The payload is a string, so inject adds no content type of its own and the "no content
      // type" case really goes out without one.
      const res = await app.inject({ method: 'POST', url: APPVERSION, headers, payload: '{"type":"android"}' });
      expect(res.json()).toMatchObject({ code: 0, data: { edition_number: 238 } });
    });

    it.each([
      ['broken JSON', '{"type":'],
      ['plain text', 'type=android'],
    ])('answers %s with HTTP 200 code 1', async (_case, payload) => {
      const res = await post(app, APPVERSION, payload);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 1, message: '请求格式不正确' });
    });

    // Field errors name the field, and 33 characters is already too long for type. A list is wrong
    // as a whole, so its message names no field.
    it.each([
      ['an empty body', undefined, '参数错误：type'],
      ['a wrong type', { type: { platform: 'android' } }, '参数错误：type'],
      ['an over-long value', { type: 'x'.repeat(33) }, '参数错误：type'],
      ['a JSON list', [1, 2], '参数错误'],
    ])('refuses %s against the schema with code 1', async (_case, body, message) => {
      const res = await post(app, APPVERSION, body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 1, message });
    });

    it('treats an empty body as no fields', async () => {
      const token = await tokenFor(app, 1001);
      const res = await app.inject({ method: 'POST', url: GETUSERS, headers: { authorization: `bearer ${token}`, 'content-type': 'text/plain' }, payload: '' });
      expect(res.json().code).toBe(0);
    });

    it('refuses a body beyond the size limit with code 1', async () => {
      // The type is valid and the padding alone is 307,200 characters, so only the size can be
      // what is refused.
      const res = await post(app, APPVERSION, { type: 'android', pad: 'x'.repeat(300 * 1024) });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 1, message: '请求内容过大' });
    });
  });

  it('hides internal errors behind code 1 "服务繁忙，请稍后再试"', async () => {
    const res = await post(app, '/api-service/api/home', {}, await tokenFor(app, 1001));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, message: '服务繁忙，请稍后再试' });
    expect(res.body).not.toContain('secret');
  });

  it('answers 404 for unknown paths, wrong letter case and operations without a handler', async () => {
    // In order: an unknown name, a mounted path in the wrong case, an operation with no handler,
    // and a known name under another service's prefix. None carries a token, yet the answer is 404
    // and not code 3.
    for (const url of ['/api-service/api/nothing', '/api-service/api/GETUSERS', '/api-service/api/goodslist', '/order-service/api/getusers']) {
      expect((await post(app, url, {})).statusCode).toBe(404);
    }
  });

  describe('records named by scope fields must belong to the member', () => {
    let mine: number;
    let theirs: number;
    // Runs after the outer beforeAll, so app is already set. One upload goes to 1004, the caller
    // in these tests, and one to 1003; the database assigns the ids.
    beforeAll(async () => {
      const insert = (member_id: number, path: string) =>
        app.db.insertInto('uploads').values({ path, member_id, mime: 'image/png', bytes: 1, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
      mine = (await insert(1004, '/uploads/x/mine.png')).id;
      theirs = (await insert(1003, '/uploads/x/theirs.png')).id;
    });

    it('runs the handler for an own record and refuses others and missing ones alike', async () => {
      const token = await tokenFor(app, 1004);
      const url = '/api-service/api/addressdelete';
      expect((await post(app, url, { id: mine }, token)).json().code).toBe(0);
      expect((await post(app, url, { id: String(mine) }, token)).json().code).toBe(0);
      // Someone else's id and an id with no record get the same answer, so a caller cannot learn
      // which ids exist.
      for (const id of [theirs, 999999]) {
        expect((await post(app, url, { id }, token)).json()).toEqual({ code: 1, message: '记录不存在' });
      }
      // A malformed id is a parameter error, not a missing record.
      expect((await post(app, url, { id: '1 or 1=1' }, token)).json()).toEqual({ code: 1, message: '参数错误：id' });
      // Two entries for the two accepted calls, the number and the string form: the refused calls
      // never reached the handler.
      expect(seen).toEqual([String(mine), String(mine)]);
    });

    it('checks GET operations by their query', async () => {
      const token = await tokenFor(app, 1004);
      const get = (q: string) => app.inject({ method: 'GET', url: `${operationUrl('giftOrderInfo')}?${q}`, headers: { authorization: `bearer ${token}` } });
      expect((await get(`order_id=${mine}`)).json()).toMatchObject({ code: 0, data: { member: 1004 } });
      expect((await get(`order_id=${theirs}`)).json()).toEqual({ code: 1, message: '记录不存在' });
    });

    // A single bad part voids the whole value: '3,x' gives null, not [3]. Spaces after commas are
    // tolerated, and 0 does not count as an id.
    it.each([
      [7, [7]],
      ['7', [7]],
      ['3,4, 5', [3, 4, 5]],
      [[1, '2'], [1, 2]],
      ['0', null],
      ['3,x', null],
      ['1;drop', null],
      [{ id: 1 }, null],
    ])('reads scope ids from %j', (value, ids) => {
      expect(scopeIds(value)).toEqual(ids);
    });

    it('will not mount a scoped operation without its owning tables', async () => {
      // A separate instance, so the failed mount does not touch the app the other tests use.
      const bare = (await import('fastify')).default();
      // bankdelete is given no owned map, and the refusal comes at definition time, before any
      // request; the error must name the operation.
      expect(() => defineOperation(bare, 'bankdelete', () => null)).toThrow(/bankdelete/);
      await bare.close();
    });
  });

  it('lists exactly the catalogue operations that need no token as public', () => {
    // Compared as whole sorted lists, so a name missing on either side fails.
    const publicInCatalogue = (Object.keys(operations) as OpName[]).filter((n) => !operations[n].member);
    expect([...PUBLIC_OPERATIONS].sort()).toEqual(publicInCatalogue.sort());
  });
});

describe('rate limit', () => {
  it('answers requests over the budget with HTTP 200 code 1', async () => {
    const t = await testSession({ rateLimit: 3 });
    try {
      const codes = [];
      // Sent one after another, so it is certain that the fourth is the one over the budget of 3.
      for (let i = 0; i < 4; i++) codes.push((await post(t.app, APPVERSION, { type: 'ios' })).json());
      expect(codes.slice(0, 3).map((c) => c.code)).toEqual([0, 0, 0]);
      expect(codes[3]).toEqual({ code: 1, message: '操作过于频繁，请稍后再试' });
      // Pictures are not counted against the budget.
      expect((await t.app.inject('/img/APP/index/SVIP.png')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});

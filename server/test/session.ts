/**
 * The one way a server test gets its services: an app on ':memory:' (or a PostgreSQL database of
 * its own, see databases.ts) and a movable clock, with
 * calls to catalogue operations as any demo member and the development outbox at hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { operations, type OpName } from '../../contract/catalogue';
import type { Envelope } from '../../contract/envelope';
import { buildApp, type BuildOptions } from '../src/app';
import { issueToken, sessionPolicy } from '../src/auth/tokens';
import { movableClock, type MovableClock } from '../src/clock';
import { operationUrl } from '../src/http/operation';
import type { Settings } from '../src/settings';
import { copyDatabase, dropDatabase, namedDatabase, onPostgres, templateFor } from './databases';
import { post, TEST_COST } from './helpers';

/** 10:00 in China, so a test day does not roll over by accident. */
export const START = Date.UTC(2024, 5, 3, 2, 0, 0);

/** An envelope as a test reads it: `data` is read field by field, and absent on refusals. */
export type Answer<T> = Required<Envelope<T>>;

export interface SessionOptions extends BuildOptions {
  /** The member a call signs in as when it names nobody; without one such calls carry no token. */
  member?: number;
  /** Extra routes, registered before the app is ready. */
  extend?: (app: FastifyInstance) => void;
  /** The clock to run on; sessions given one clock (several instances of the services) move together. */
  clock?: MovableClock;
}

export interface Session {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  close(): Promise<void>;
  now(): number;
  /** Moves the services' clock on. */
  advance(ms: number): void;
  /** A token of the member, issued once per session. */
  signIn(memberId: number): Promise<string>;
  /** Calls an operation as the member of that id, with that token, or as the session's member (GET ones with a query). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in assertions
  call<T = any>(op: OpName, body?: unknown, as?: number | string): Promise<Answer<T>>;
  /** The same call from another client address. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as for call
  callFrom<T = any>(address: string, op: OpName, body?: unknown, as?: number | string): Promise<Answer<T>>;
  /** The code in the newest text message to `phone`. */
  lastCode(phone: string): Promise<string>;
  /** Sends a code to `phone` (moving the clock past the resend interval first) and returns it. */
  codeFor(phone: string, body?: Record<string, unknown>, as?: number | string): Promise<string>;
}

export async function testSession(settings: Partial<Settings> = {}, options: SessionOptions = {}): Promise<Session> {
  const { member, extend, clock = movableClock(START), ...build } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-test-'));
  const merged = { passwordCostLog2: TEST_COST, rateLimit: 1_000_000, ...settings };
  const base = { dataDir, clientDir: path.join(dataDir, 'no-client'), clock, settings: merged };
  // On PostgreSQL a database of the session's own; one a test names (a file on SQLite) is kept for a later session.
  const database = onPostgres ? await postgresDatabase(merged, 'db' in build ? build.db : ':memory:') : undefined;
  const app = buildApp({ db: ':memory:', ...base, ...build, ...(database ? { db: database.url } : {}), settings: merged });
  extend?.(app);
  try {
    await app.ready();
  } catch (err) {
    await closeSession(app, dataDir, database?.dropAtClose);
    throw err;
  }

  const tokens = new Map<number, string>();
  const signIn = async (memberId: number) => {
    let token = tokens.get(memberId);
    if (!token) tokens.set(memberId, (token = await issueToken(app.db, memberId, sessionPolicy(app.settings, app.clock))));
    return token;
  };
  const call: Session['call'] = async (op, body = {}, as = member) => {
    const token = typeof as === 'number' ? await signIn(as) : as;
    if (operations[op].method !== 'GET') return (await post(app, operationUrl(op), body, token)).json();
    // GET operations carry their record as query parameters, texts as a browser sends them.
    const query = new URLSearchParams(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
    return (await app.inject({ method: 'GET', url: `${operationUrl(op)}?${query}`, headers: { authorization: `bearer ${token ?? ''}` } })).json();
  };
  const callFrom: Session['callFrom'] = async (address, op, body = {}, as = member) => {
    const token = typeof as === 'number' ? await signIn(as) : as;
    return (await post(app, operationUrl(op), body, token, address)).json();
  };
  const lastCode = async (phone: string) => {
    const row = await app.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
    return /\d{6}/.exec(row.text)![0];
  };
  return {
    app,
    dataDir,
    close: () => closeSession(app, dataDir, database?.dropAtClose),
    now: clock,
    advance: clock.advance,
    signIn,
    call,
    callFrom,
    lastCode,
    async codeFor(phone, body = {}, as) {
      clock.advance(61_000);
      const r = await call('getphonecode', { phone, ...body }, as);
      if (r.code !== 0) throw new Error(`getphonecode refused: ${r.message}`);
      return lastCode(phone);
    },
  };
}

async function closeSession(app: FastifyInstance, dataDir: string, drop?: string): Promise<void> {
  await app.close();
  if (drop) await dropDatabase(drop);
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** The database the test asked for (`given`) on PostgreSQL: a copy of the template seeded with these settings, or a named one. */
async function postgresDatabase(settings: Partial<Settings>, given: BuildOptions['db']): Promise<{ url: string; dropAtClose?: string }> {
  if (typeof given === 'string' && given !== ':memory:') return { url: await namedDatabase(given) };
  const template = await templateFor(settings, async (url) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-template-'));
    const app = buildApp({ db: url, dataDir, clientDir: path.join(dataDir, 'no-client'), clock: movableClock(START), settings });
    try {
      await app.ready();
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
  const copy = await copyDatabase(template);
  return { url: copy.url, dropAtClose: copy.name };
}

/** One session for the whole test file: built before its tests, closed after them. */
export function fileSession(settings: Partial<Settings> = {}, options: SessionOptions = {}): Session {
  let s: Session | undefined;
  beforeAll(async () => {
    s = await testSession(settings, options);
  });
  afterAll(() => s?.close());
  const live = (): Session => {
    if (!s) throw new Error('the session is used before beforeAll');
    return s;
  };
  return {
    get app() {
      return live().app;
    },
    get dataDir() {
      return live().dataDir;
    },
    close: () => live().close(),
    now: () => live().now(),
    advance: (ms) => live().advance(ms),
    signIn: (memberId) => live().signIn(memberId),
    call: (op, body, as) => live().call(op, body, as),
    callFrom: (address, op, body, as) => live().callFrom(address, op, body, as),
    lastCode: (phone) => live().lastCode(phone),
    codeFor: (phone, body, as) => live().codeFor(phone, body, as),
  };
}

/** Shared by the purchase tests: an app on an injectable clock and calls as any demo member. */
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/settings';
import { post, testApp, tokenFor, type TestApp } from './helpers';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface PurchaseSession {
  readonly app: FastifyInstance;
  /** Moves the app's clock on. */
  advance(ms: number): void;
  now(): number;
  /** Calls an operation ("api/…" or "order/…") as the member. */
  call<T = unknown>(memberId: number, op: string, body?: unknown): Promise<Envelope<T>>;
  /** POSTs to any path of the app, as the member when one is given. */
  postAs<T = unknown>(memberId: number | null, url: string, body?: unknown): Promise<Envelope<T>>;
}

export const START = Date.UTC(2024, 5, 1, 4, 0, 0);

export interface SessionOptions {
  settings?: Partial<Settings>;
  /** A database file in the test's data folder instead of one in memory (WAL, as deployed). */
  onDisk?: boolean;
}

export function purchaseSession(options: SessionOptions = {}): PurchaseSession {
  let t: TestApp | undefined;
  let now = START;
  const tokens = new Map<number, string>();
  beforeAll(async () => {
    t = await testApp(options.settings, { clock: () => now, ...(options.onDisk ? { db: undefined } : {}) });
  });
  afterAll(() => t?.close());
  const app = () => {
    if (!t) throw new Error('used before beforeAll');
    return t.app;
  };
  return {
    get app() {
      return app();
    },
    advance(ms) {
      now += ms;
    },
    now: () => now,
    async call<T>(memberId: number, op: string, body: unknown = {}) {
      const [service, name] = op.split('/');
      const prefix = service === 'order' ? '/order-service' : '/api-service';
      return this.postAs<T>(memberId, `${prefix}/api/${name}`, body);
    },
    async postAs<T>(memberId: number | null, url: string, body: unknown = {}) {
      let token = memberId === null ? '' : tokens.get(memberId);
      if (token === undefined) tokens.set(memberId!, (token = await tokenFor(app(), memberId!)));
      return (await post(app(), url, body, token)).json() as Envelope<T>;
    },
  };
}

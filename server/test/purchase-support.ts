/** Shared by the purchase tests: an app on an injectable clock and calls as any demo member. */
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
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
}

export const START = Date.UTC(2024, 5, 1, 4, 0, 0);

export function purchaseSession(): PurchaseSession {
  let t: TestApp | undefined;
  let now = START;
  const tokens = new Map<number, string>();
  beforeAll(async () => {
    t = await testApp({}, { clock: () => now });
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
      let token = tokens.get(memberId);
      if (!token) tokens.set(memberId, (token = await tokenFor(app(), memberId)));
      const [service, name] = op.split('/');
      const prefix = service === 'order' ? '/order-service' : '/api-service';
      return (await post(app(), `${prefix}/api/${name}`, body, token)).json() as Envelope<T>;
    },
  };
}

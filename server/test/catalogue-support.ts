/** Shared by the catalogue tests: one app per test file, a signed-in member and operation calls. */
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp, tokenFor, type TestApp } from './helpers';

export interface CatalogueSession {
  /** The app of the running file; read it inside tests (it exists once beforeAll has run). */
  readonly app: FastifyInstance;
  /** The token of the member the session signed in as. */
  readonly token: string;
  /** Calls an api-service operation, as the session's member unless another token is given. */
  call<T>(op: string, body?: unknown, as?: string): Promise<{ code: number; message: string; data: T }>;
}

/** Builds a fresh app for the file before its tests and closes it after them. */
export function catalogueSession(memberId = 1004): CatalogueSession {
  let t: TestApp | undefined;
  let token = '';
  beforeAll(async () => {
    t = await testApp();
    token = await tokenFor(t.app, memberId);
  });
  afterAll(() => t?.close());
  const app = (): FastifyInstance => {
    if (!t) throw new Error('the catalogue app is used before beforeAll');
    return t.app;
  };
  return {
    get app() {
      return app();
    },
    get token() {
      return token;
    },
    async call(op, body, as = token) {
      return (await post(app(), `/api-service/api/${op}`, body, as)).json();
    },
  };
}

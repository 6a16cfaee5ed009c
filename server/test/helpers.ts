import { accountRoutes } from '../src/routes/account';
import { versionRoutes } from '../src/routes/version';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { issueToken } from '../src/auth/tokens';
import type { Settings } from '../src/settings';

/** Seed passwords hash at a test-only cost: the stored text carries it, so verification is real. */
export const TEST_COST = 10;

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function testApp(
  settings: Partial<Settings> = {},
  options: BuildOptions = {},
  /** Extra routes, registered before the app is ready. */
  extend?: (app: FastifyInstance) => void,
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-test-'));
  const app = buildApp({
    db: ':memory:',
    dataDir,
    clientDir: path.join(dataDir, 'no-client'),
    ...options,
    settings: { passwordCostLog2: TEST_COST, ...settings },
  });
  extend?.(app);
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const tokenFor = (app: FastifyInstance, memberId: number): Promise<string> => issueToken(app.db, memberId);

/** A POST the way the client sends it: JSON text, no JSON content type. */
export function post(app: FastifyInstance, url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { authorization: `bearer ${token ?? ''}`, ...(body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A one-pixel PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart body with one file part. */
export function multipartBody(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----marvessatest';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The operations every envelope test needs (getusers, appversion); stand-ins take the rest. */
export const CORE_ROUTES = [accountRoutes, versionRoutes];

import { accountRoutes } from '../src/routes/account';
import { versionRoutes } from '../src/routes/version';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { issueToken, sessionPolicy } from '../src/auth/tokens';

/** Seed passwords hash at a test-only cost: the stored text carries it, so verification is real. */
export const TEST_COST = 10;

/** A fresh token of the member, issued on the app's own clock. */
export const tokenFor = (app: FastifyInstance, memberId: number): Promise<string> => issueToken(app.db, memberId, sessionPolicy(app.settings, app.clock));

/** A POST the way the client sends it: JSON text, no JSON content type; from 127.0.0.1 unless another address is given. */
export function post(app: FastifyInstance, url: string, body?: unknown, token?: string, remoteAddress?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    ...(remoteAddress ? { remoteAddress } : {}),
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

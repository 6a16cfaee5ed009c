/*
 * Holds the exported operation functions against the catalogue, first by name and then by the
 * request each one really sends. The second test calls them all through the fetch transport, while
 * a catch-all handler notes method, path and query for comparison with what the catalogue entry
 * implies.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRecordingNav, createRecordingUi } from '@/test/fakes';
import { createMemoryStorage } from '@/platform/storage';
import { setPlatform } from '@/platform';
import { createFetchTransport } from '@/platform/http';
import { operations, type OpName } from '@contract/catalogue';
import * as ops from './operations';

const BASE = { api: '/api-service', order: '/order-service', update: '/upload-service' } as const;

describe('operation functions', () => {
  it('exports exactly one function per catalogued operation', () => {
    // The module also exports the whole operationFunctions table, so names outside the catalogue
    // are dropped before comparing. An operation left out of the destructured export list fails
    // here.
    const exported = Object.keys(ops).filter((k) => k in operations);
    expect(exported.sort()).toEqual(Object.keys(operations).sort());
    for (const name of exported) expect(typeof (ops as Record<string, unknown>)[name]).toBe('function');
  });

  it('calls every operation on its client, method and case-exact path', async () => {
    setPlatform({
      storage: createMemoryStorage({ token: 't' }),
      ui: createRecordingUi().ui,
      nav: createRecordingNav().nav,
      http: createFetchTransport(),
    });
    const seen: string[] = [];
    server.use(
      http.all('*', async ({ request }) => {
        const url = new URL(request.url);
        const multipart = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data');
        seen.push(`${request.method} ${url.pathname}${url.search}${multipart ? ' multipart' : ''}`);
        // Code 0 lets each call resolve; a rejection would end the loop at that operation.
        return HttpResponse.json({ code: 0, message: '', data: null });
      }),
    );
    const expected: string[] = [];
    for (const name of Object.keys(operations) as OpName[]) {
      const meta = operations[name];
      // Parameter types differ per operation, so the loop needs one loose signature.
      const call = ops.operationFunctions[name] as (arg?: unknown) => Promise<unknown>;
      if (meta.method === 'UPLOAD') {
        await call(new Blob(['x'], { type: 'image/png' }));
        expected.push(`POST ${BASE[meta.client]}/api/${name} multipart`);
      } else {
        // The single field shows where the record travels: a GET must carry ?page=1, while a POST
        // address must have no query. Awaiting each call keeps both lists in the same order.
        await call({ page: 1 });
        expected.push(`${meta.method} ${BASE[meta.client]}/api/${name}${meta.method === 'GET' ? '?page=1' : ''}`);
      }
    }
    expect(seen).toEqual(expected);
  });
});

/*
 * Builds a small client folder in a temporary directory, compresses it the way the build does and
 * serves it from one session shared by both groups of tests. Requests go through `inject` with
 * different accepted encodings; the answer's headers are checked and its body is decoded and
 * compared with the source text. The second group sends service calls and a picture request to the
 * same session. The setup order matters: files are written, then compressed, then served.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/vite/precompress';
import { operationUrl } from '../src/http/operation';
import { testSession, type Session } from './session';

/**
 * Works on the raw bytes and undoes whatever encoding the header names, so a header that disagrees
 * with the bytes throws or yields the wrong text. Without the header the bytes are read as they
 * are.
 */
const decoded = (r: LightMyRequestResponse): string => {
  const enc = r.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(r.rawPayload) : enc === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString();
};

/**
 * Kept apart because the policy's hash covers the exact text between the script tags; one added
 * space in the page would change it.
 */
const FIRST_SCREEN = "document.head.dataset.first = 'pages/index/index';";
/**
 * Sizes are chosen around the 1 KB limit: the shell comment alone gives the page 1400 characters,
 * the tiny script has 17, and the picture has 1800 bytes but is not text.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>Marvessa</title><script>${FIRST_SCREEN}</script><script type="module" src="./assets/index-3f2a1b.js"></script>${'<!-- shell -->'.repeat(100)}`,
  'assets/index-3f2a1b.js': `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '商品' + i })))};`,
  'assets/tiny-9c8d7e.js': 'export default 1;',
  'assets/logo-5a4b3c.png': 'PNG'.repeat(600),
};

let dist: string;
let s: Session;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-dist-'));
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  await precompressDir(dist);
  s = await testSession({}, { clientDir: dist, member: 1004 });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('client files', () => {
  it('are compressed once at build: text above 1 KB only', () => {
    // Listing every copy also proves that the tiny script and the picture got none.
    const copies = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(br|gz)$/.test(f));
    expect(copies.sort()).toEqual(['index-3f2a1b.js.br', 'index-3f2a1b.js.gz']);
    expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(true);
  });

  it.each([
    ['/assets/index-3f2a1b.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a1b.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a1b.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/tiny-9c8d7e.js', 'br', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
  ])('%s asked with %j goes out as %s, cached %j, under the policy', async (url, acceptEncoding, encoding, cacheControl) => {
    // An empty string in the table means the header is not sent at all, so that row expects the
    // plain file.
    const r = await s.app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cacheControl);
    // The page's own inline script runs by its hash; no other inline script does.
    const hash = createHash('sha256').update(FIRST_SCREEN).digest('base64');
    // Compares the whole directive, so any further script source added to the policy fails here.
    expect(String(r.headers['content-security-policy']).split('; ')).toContain(`script-src 'self' 'sha256-${hash}'`);
    const file = url === '/' ? 'index.html' : url.slice(1);
    expect(decoded(r)).toBe(FILES[file]);
    if (file === 'index.html') expect(r.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('service answers', () => {
  const call = async (op: 'goodslist' | 'getplatformmsgcount', body: object, acceptEncoding?: string) =>
    s.app.inject({
      method: 'POST',
      url: operationUrl(op),
      payload: JSON.stringify(body),
      headers: { authorization: `bearer ${await s.signIn(1004)}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });
  const page = { page: 1, limit: 50, goods_type_id: '', low_price: 0, high_price: '', orderprice: '', search: '' };

  it('go out compressed above 1 KB, as the client accepts', async () => {
    const big = await call('goodslist', page, 'gzip, deflate, br');
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(big))).toMatchObject({ code: 0, data: { data: expect.any(Array) } });
    expect((await call('goodslist', page, 'gzip')).headers['content-encoding']).toBe('gzip');
    expect((await call('goodslist', page)).headers['content-encoding']).toBeUndefined();
    const small = await call('getplatformmsgcount', {}, 'gzip, deflate, br');
    // Shows that the missing encoding below is due to size, since this client accepts both.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('include the image host\'s drawn pictures', async () => {
    const picture = await s.app.inject({ url: '/img/seed/goods/10.svg', headers: { 'accept-encoding': 'gzip' } });
    expect(picture.headers['content-encoding']).toBe('gzip');
    expect(decoded(picture)).toMatch(/^<svg/);
    expect(decoded(picture).length).toBeGreaterThan(1024);
  });
});

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appPicturePaths } from '../src/images/app-pictures';
import { sniffImage } from '../src/routes/upload';
import { multipartBody, PNG, tokenFor } from './helpers';
import { testSession, type Session } from './session';

const UPLOAD = '/upload-service/api/clientupload';

describe('clientupload and the image host', () => {
  let t: Session;
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    t = await testSession({ uploadMaxBytes: 2048 });
    app = t.app;
    token = await tokenFor(app, 1004);
  });
  afterAll(() => t.close());

  const upload = (field: string, filename: string, type: string, content: Buffer, auth = token) => {
    const { payload, headers } = multipartBody(field, filename, type, content);
    return app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, authorization: `bearer ${auth}` } });
  };

  it('stores a real PNG under a server-chosen name, records it and serves it from /img', async () => {
    const res = await upload('file', '../../evil name.php', 'application/octet-stream', PNG);
    expect(res.statusCode).toBe(200);
    const { code, data } = res.json();
    expect(code).toBe(0);
    expect(data.imagepath).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);

    const row = await app.db.selectFrom('uploads').selectAll().where('path', '=', data.imagepath).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ member_id: 1004, mime: 'image/png', bytes: PNG.length });

    const img = await app.inject(`/img${data.imagepath}`);
    expect(img.statusCode).toBe(200);
    expect(img.rawPayload.equals(PNG)).toBe(true);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.headers['access-control-allow-origin']).toBe('*');
    expect(img.headers['cache-control']).toContain('max-age');
    // Taken from the folder as before: the version held is not sent again, HEAD sends the length alone.
    expect((await app.inject({ url: `/img${data.imagepath}`, headers: { 'if-none-match': img.headers.etag as string } })).statusCode).toBe(304);
    const head = await app.inject({ method: 'HEAD', url: `/img${data.imagepath}` });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(PNG.length));
    // The data folder's layout stays as it was, so pictures kept before still serve.
    expect(fs.readFileSync(path.join(t.dataDir, data.imagepath)).equals(PNG)).toBe(true);
  });

  it.each([
    ['a text file named .png', 'file', 'a.png', 'image/png', Buffer.from('just some text, not a picture'), '只能上传PNG、JPG、GIF或WebP图片'],
    ['an SVG, which could carry script', 'file', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), '只能上传PNG、JPG、GIF或WebP图片'],
    ['an empty file', 'file', 'a.png', 'image/png', Buffer.alloc(0), '请选择要上传的图片'],
    ['a file in another field', 'picture', 'a.png', 'image/png', PNG, '请选择要上传的图片'],
    ['a picture over the size setting', 'file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(4096)]), '图片不能超过2KB'],
  ])('refuses %s with code 1', async (_case, field, name, type, content, message) => {
    const before = await app.db.selectFrom('uploads').select('id').execute();
    const res = await upload(field, name, type, content);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, message });
    expect(await app.db.selectFrom('uploads').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses a request that is not multipart, and one without a live token', async () => {
    const plain = await app.inject({ method: 'POST', url: UPLOAD, payload: '{}', headers: { authorization: `bearer ${token}` } });
    expect(plain.json()).toEqual({ code: 1, message: '请选择要上传的图片' });
    expect((await upload('file', 'a.png', 'image/png', PNG, 'nobody')).json().code).toBe(3);
  });

  it.each([
    ['a dot-dot path', '/img/uploads/../../secret.txt'],
    ['an encoded dot-dot path', '/img/uploads/..%2f..%2fsecret.txt'],
    ['a double-encoded path', '/img/uploads/%252e%252e%252fsecret.txt'],
    ['a dot-dot path into the data folder', '/img/uploads/..%2fsecret.txt'],
  ])('never serves files outside the uploads folder: %s', async (_case, url) => {
    fs.writeFileSync(path.join(t.dataDir, 'secret.txt'), 'TOP SECRET');
    fs.writeFileSync(path.join(path.dirname(t.dataDir), 'secret.txt'), 'TOP SECRET');
    try {
      const res = await app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('TOP SECRET');
    } finally {
      fs.rmSync(path.join(path.dirname(t.dataDir), 'secret.txt'), { force: true });
    }
  });

  it('draws every fixed app picture as SVG that any origin may use', async () => {
    for (const p of appPicturePaths()) {
      const res = await app.inject(`/img${p}`);
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    }
    expect(appPicturePaths()).toEqual(expect.arrayContaining(['/APP/index/SVIP.png', '/APP/index/3999SVIP', '/APP/WEIXIN/user_top.png', '/APP/empty/imgerror.png']));
    const first = await app.inject('/img/APP/index/SVIP.png');
    const again = await app.inject({ url: '/img/APP/index/SVIP.png', headers: { 'if-none-match': first.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });

  it('serves the demo film in ranges, and 404 for unknown files', async () => {
    const film = await app.inject({ url: '/img/APP/video/demo.webm', headers: { range: 'bytes=0-99' } });
    expect(film.statusCode).toBe(206);
    expect(film.headers['content-type']).toBe('video/webm');
    expect(film.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    for (const url of ['/img/APP/video/nothing.mp4', '/img/APP/video/../../package.json', '/img/APP/index/nothing.png', '/img/APP/index/SVIP.PNG', '/img/seed/goods/x.svg']) {
      const res = await app.inject(url);
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('draws seed pictures deterministically, one look per kind and number', async () => {
    const a = await app.inject('/img/seed/goods/12.svg');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect((await app.inject('/img/seed/goods/12.svg')).body).toBe(a.body);
    expect((await app.inject('/img/seed/goods/13.svg')).body).not.toBe(a.body);
    expect((await app.inject('/img/seed/avatar/12.svg')).body).not.toBe(a.body);
  });
});

describe('sniffImage', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF89a', Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    ['GIF87a', Buffer.from('GIF87a\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['a truncated PNG signature', PNG.subarray(0, 4), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
  ])('%s', (_case, bytes, ext) => {
    expect(sniffImage(bytes)?.ext ?? null).toBe(ext);
  });
});

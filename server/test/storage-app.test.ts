/**
 * The services on the S3-compatible store: an upload is served from it, an identity photo moves
 * to its private area and is shown only under a signature, a reset empties it, and no member
 * picture lands in the data folder on the way.
 */
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureStore } from '../src/storage/index';
import { localStore } from '../src/storage/local';
import { s3Store } from '../src/storage/s3';
import type { S3StoreSettings } from '../src/storage/settings';
import { multipartBody, PNG } from './helpers';
import { testSession, type Session } from './session';
import { startLocalS3, type LocalS3 } from './s3-server';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3?.stop());

async function upload(t: Session, as: number, bytes = PNG): Promise<string> {
  const { payload, headers } = multipartBody('file', 'a.png', 'image/png', bytes);
  const res = await t.app.inject({ method: 'POST', url: '/upload-service/api/clientupload', payload, headers: { ...headers, authorization: `bearer ${await t.signIn(as)}` } });
  const answer = res.json();
  if (answer.code !== 0) throw new Error(`upload refused: ${answer.message}`);
  return answer.data.imagepath;
}

describe('the services on an S3-compatible store', () => {
  let t: Session;
  let config: S3StoreSettings;
  const store = () => t.app.pictures;
  beforeAll(async () => {
    config = s3.settings({ prefix: 'app/' });
    t = await testSession({ storage: { kind: 's3', ...config } });
  });
  afterAll(async () => {
    await store().clear();
    await t.close();
  });

  it('serves an upload from the store with the image host\'s headers, and 304 for the version held', async () => {
    const address = await upload(t, 1004);
    expect(address).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(await store().head(address.slice(1))).toMatchObject({ contentType: 'image/png', length: PNG.length });

    const img = await t.app.inject(`/img${address}`);
    expect(img.statusCode).toBe(200);
    expect(img.rawPayload.equals(PNG)).toBe(true);
    expect(img.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(PNG.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': '*',
    });
    const held = await t.app.inject({ url: `/img${address}`, headers: { 'if-none-match': img.headers.etag as string } });
    expect(held.statusCode).toBe(304);
    expect(held.rawPayload.length).toBe(0);
    const other = await t.app.inject({ url: `/img${address}`, headers: { 'if-none-match': '"something-else"' } });
    expect(other.statusCode).toBe(200);
    const head = await t.app.inject({ method: 'HEAD', url: `/img${address}` });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(PNG.length));

    for (const url of [`/img${address.replace(/[0-9a-f]{32}/, 'f'.repeat(32))}`, '/img/uploads/202406/..%2f..%2fsecret.png', `/img/uploads/x/${'a'.repeat(32)}.png`]) {
      expect((await t.app.inject(url)).statusCode, url).toBe(404);
    }
  });

  it('moves identity photos into the private area on submission and shows them only under a signature', async () => {
    const front = await upload(t, 1290);
    const back = await upload(t, 1290, Buffer.concat([PNG, Buffer.from('back side')]));
    const sent = await t.call('postrealname', { realname: '周小舟', idcode: '110105198805210320', pass: 2, idcard_z: front, idcard_f: back }, 1290);
    expect(sent.code, sent.message).toBe(0);

    // The uploads are gone from the public area, in the store as on the image host.
    expect(await store().head(front.slice(1))).toBeNull();
    expect((await t.app.inject(`/img${front}`)).statusCode).toBe(404);

    const record = (await t.call('getusersrealname', {}, 1290)).data.realname;
    const file = /^\/identity\/([0-9a-f]{32}\.png)\?/.exec(record.idcard_f)![1];
    expect(await store().head(`identity/${file}`)).toMatchObject({ contentType: 'image/png' });
    const shown = await t.app.inject(`/img${record.idcard_f}`);
    expect(shown.statusCode).toBe(200);
    expect(shown.rawPayload.toString('latin1')).toContain('back side');
    expect(shown.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'private, no-store', 'referrer-policy': 'no-referrer' });
    expect((await t.app.inject(`/img/identity/${file}`)).statusCode).toBe(403);
    // The private area has no public address: not as an upload, not by a climb out of one.
    for (const url of [`/img/uploads/identity/${file}`, `/img/uploads/..%2fidentity/${file}`]) {
      expect((await t.app.inject(url)).statusCode, url).toBe(404);
    }
  });

  it('keeps no member picture in the data folder', () => {
    expect(fs.readdirSync(t.dataDir)).toEqual([]);
  });

  it('refuses an upload the store cannot take, leaving no record', async () => {
    // A store nobody answers at: the port of a server that has stopped.
    const gone = await startLocalS3();
    const settings = gone.settings();
    await gone.stop();
    const broken = await testSession({ storage: { kind: 's3', ...settings } });
    try {
      const { payload, headers } = multipartBody('file', 'a.png', 'image/png', PNG);
      const res = await broken.app.inject({ method: 'POST', url: '/upload-service/api/clientupload', payload, headers: { ...headers, authorization: `bearer ${await broken.signIn(1004)}` } });
      expect(res.json().code).not.toBe(0);
      expect(await broken.app.db.selectFrom('uploads').select('id').where('member_id', '=', 1004).execute()).toEqual([]);
    } finally {
      await broken.close();
    }
  });
});

describe('an identity photo the store fails to copy', () => {
  it('leaves the application unsent and the uploads as they were, so sending again works', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-flaky-'));
    const inner = localStore(root);
    let copies = 0;
    // The second copy of the first application fails, as a store that drops out would.
    const flaky: PictureStore = { ...inner, copy: async (from, to) => (++copies === 2 ? Promise.reject(new Error('store unavailable')) : inner.copy(from, to)) };
    const t = await testSession({}, { pictures: flaky });
    try {
      const front = await upload(t, 1290);
      const back = await upload(t, 1290);
      const form = { realname: '周小舟', idcode: '110105198805210320', pass: 2, idcard_z: front, idcard_f: back };
      expect((await t.call('postrealname', form, 1290)).code).not.toBe(0);
      expect(await t.app.db.selectFrom('realname_records').select('id').where('member_id', '=', 1290).where('status', '=', 1).execute()).toEqual([]);
      expect(await t.app.db.selectFrom('uploads').select('path').where('member_id', '=', 1290).execute()).toHaveLength(2);
      // The one copy made is gone again; the originals still serve.
      expect(fs.existsSync(path.join(root, 'identity')) ? fs.readdirSync(path.join(root, 'identity')) : []).toEqual([]);
      expect((await t.app.inject(`/img${front}`)).statusCode).toBe(200);

      expect((await t.call('postrealname', form, 1290)).code).toBe(0);
      expect(fs.readdirSync(path.join(root, 'identity'))).toHaveLength(2);
      expect((await t.app.inject(`/img${front}`)).statusCode).toBe(404);
      expect((await t.app.inject(`/img${back}`)).statusCode).toBe(404);
    } finally {
      await t.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('start and reset on an S3-compatible store', () => {
  const env = (dataDir: string, settings: S3StoreSettings) => ({
    ...process.env,
    MARVESSA_DATA_DIR: dataDir,
    MARVESSA_PORT: '0',
    MARVESSA_HOST: '127.0.0.1',
    MARVESSA_LOG_LEVEL: 'silent',
    MARVESSA_STORAGE: 's3',
    MARVESSA_STORAGE_S3_ENDPOINT: settings.endpoint,
    MARVESSA_STORAGE_S3_BUCKET: settings.bucket,
    MARVESSA_STORAGE_S3_ACCESS_KEY_ID: settings.accessKeyId,
    MARVESSA_STORAGE_S3_SECRET_ACCESS_KEY: settings.secretAccessKey,
    MARVESSA_STORAGE_S3_PATH_STYLE: '1',
    MARVESSA_STORAGE_S3_PREFIX: settings.prefix,
  });
  const script = (name: string) => ['--import', 'tsx', path.join(ROOT, 'server/src', name)];

  it('refuses to start on a bucket it cannot use, saying so in one line', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-s3-start-'));
    try {
      const failed = await promisify(execFile)(process.execPath, script('server.ts'), { cwd: ROOT, env: env(dataDir, s3.settings({ bucket: 'no-such-pictures' })), encoding: 'utf8', timeout: 30_000 }).then(
        () => null,
        (err: { code?: number; stderr?: string }) => err,
      );
      expect(failed?.code).toBe(1);
      expect(failed?.stderr).toContain('S3 bucket no-such-pictures');
      expect(failed?.stderr).toContain('no such bucket');
      expect(failed?.stderr).not.toMatch(/^\s+at /m);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('names the bucket at start without its credentials, and a reset empties the shop\'s pictures only', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-s3-reset-'));
    const settings = s3.settings({ prefix: 'reset/' });
    const shop = s3Store(settings);
    const neighbour = s3Store(s3.settings({ prefix: 'neighbour/' }));
    const hex = 'ab'.repeat(16);
    try {
      const child = spawn(process.execPath, script('server.ts'), { cwd: ROOT, env: env(dataDir, settings), stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += String(chunk);
          if (out.includes('listening') && out.includes('pictures:')) resolve();
        });
        child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
        child.once('exit', (code) => reject(new Error(`services exited with ${code}: ${out}`)));
      });
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      expect(out).toContain(`pictures: S3 bucket ${settings.bucket} under reset/ at ${settings.endpoint}`);
      expect(out).not.toContain(settings.secretAccessKey);

      await shop.put(`uploads/202406/${hex}.png`, PNG);
      await shop.put(`identity/${hex}.png`, PNG);
      await neighbour.put(`uploads/202406/${hex}.png`, PNG);
      // Not spawnSync: the store it talks to runs in this process.
      const done = await promisify(execFile)(process.execPath, [...script('cli.ts'), 'reset'], { cwd: ROOT, env: env(dataDir, settings), encoding: 'utf8' });
      expect(done.stdout).toContain('2 pictures');
      expect(done.stdout + done.stderr).not.toContain(settings.secretAccessKey);
      expect(await shop.head(`identity/${hex}.png`)).toBeNull();
      expect(await neighbour.head(`uploads/202406/${hex}.png`)).not.toBeNull();
      expect(fs.readdirSync(dataDir)).toEqual([]);
    } finally {
      await neighbour.clear();
      await Promise.all([shop.close(), neighbour.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** The picture store's contract, held by the local folder and the S3-compatible store alike. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BadKey, readAll, type PictureStore } from '../src/storage/index';
import { localStore } from '../src/storage/local';
import { s3Store } from '../src/storage/s3';
import { loadStorageSettings } from '../src/storage/settings';
import { PNG } from './helpers';
import { startLocalS3, type LocalS3 } from './s3-server';

const hex = (n: number) => n.toString(16).padStart(32, '0');
const upload = (n: number, ext = 'png') => `uploads/202406/${hex(n)}.${ext}`;
const photo = (n: number, ext = 'png') => `identity/${hex(n)}.${ext}`;

/** A store under test, and a way to put something beside it that it must leave alone. */
interface Fixture {
  store: PictureStore;
  plant(name: string): Promise<void>;
  planted(name: string): Promise<boolean>;
  done(): Promise<void>;
}

async function localFixture(): Promise<Fixture> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-store-'));
  const at = (name: string) => path.join(root, name);
  return {
    store: localStore(root),
    async plant(name) {
      fs.mkdirSync(path.dirname(at(name)), { recursive: true });
      fs.writeFileSync(at(name), 'kept');
    },
    planted: async (name) => fs.existsSync(at(name)),
    async done() {
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

let s3: LocalS3;

async function s3Fixture(): Promise<Fixture> {
  // Under a prefix, so the bucket's other folders are the things it must leave alone.
  const settings = s3.settings({ prefix: 'shop/' });
  const raw = new S3Client({ endpoint: settings.endpoint, region: settings.region, forcePathStyle: true, credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } });
  const planted: string[] = [];
  return {
    store: s3Store(settings),
    async plant(name) {
      planted.push(name);
      await raw.send(new PutObjectCommand({ Bucket: settings.bucket, Key: name, Body: 'kept' }));
    },
    async planted(name) {
      try {
        await raw.send(new GetObjectCommand({ Bucket: settings.bucket, Key: name }));
        return true;
      } catch {
        return false;
      }
    },
    async done() {
      for (const Key of planted) await raw.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key }));
      raw.destroy();
    },
  };
}

beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3?.stop());

describe.each([
  ['the local folder', localFixture],
  ['the S3-compatible store', s3Fixture],
])('%s', (_name, make) => {
  let f: Fixture;
  beforeAll(async () => {
    f = await make();
  });
  afterAll(async () => {
    await f.store.clear();
    await f.store.close();
    await f.done();
  });

  it('gives back what was put, with its type and length, streamed; a put replaces', async () => {
    await f.store.check();
    await f.store.put(upload(1), PNG);
    const got = (await f.store.get(upload(1)))!;
    expect(got).toMatchObject({ contentType: 'image/png', length: PNG.length });
    expect(got.etag).toMatch(/^".+"$/);
    expect((await readAll(got)).equals(PNG)).toBe(true);
    expect(await f.store.head(upload(1))).toEqual({ contentType: 'image/png', length: PNG.length, etag: got.etag });

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await f.store.put(photo(2, 'jpg'), jpeg);
    expect(await f.store.head(photo(2, 'jpg'))).toMatchObject({ contentType: 'image/jpeg', length: jpeg.length });

    const other = Buffer.concat([PNG, Buffer.from('more')]);
    await f.store.put(upload(1), other);
    const replaced = (await f.store.get(upload(1)))!;
    expect((await readAll(replaced)).equals(other)).toBe(true);
    expect(replaced.etag).not.toBe(got.etag);
  });

  it('answers null for a key with nothing under it; deleting one is no error, copying one is', async () => {
    expect(await f.store.get(upload(404))).toBeNull();
    expect(await f.store.head(photo(404))).toBeNull();
    await expect(f.store.delete(upload(404))).resolves.toBeUndefined();
    await expect(f.store.copy(upload(404), photo(405))).rejects.toThrow();
    expect(await f.store.head(photo(405))).toBeNull();
  });

  it('copies an upload to the private area whole, again onto the same key if asked, and deletes', async () => {
    await f.store.put(upload(10), PNG);
    await f.store.copy(upload(10), photo(11));
    await f.store.copy(upload(10), photo(11));
    expect(await f.store.head(upload(10))).toMatchObject({ length: PNG.length });
    const copied = (await f.store.get(photo(11)))!;
    expect(copied.contentType).toBe('image/png');
    expect((await readAll(copied)).equals(PNG)).toBe(true);
    await f.store.delete(photo(11));
    expect(await f.store.head(photo(11))).toBeNull();
    expect(await f.store.head(upload(10))).not.toBeNull();
  });

  it.each([
    ['a dot-dot path', 'uploads/202406/../../secret.png'],
    ['a climb out of the root', `../${hex(1)}.png`],
    ['an absolute path', `/uploads/202406/${hex(1)}.png`],
    ['another area', `secret/${hex(1)}.png`],
    ['a name we never make', 'uploads/202406/avatar.png'],
    ['a type we never store', `identity/${hex(1)}.svg`],
    ['a month of the wrong shape', `uploads/2024/${hex(1)}.png`],
    ['upper-case hex', `identity/${hex(0xabc).toUpperCase()}.png`],
    ['an encoded separator', `uploads/202406%2f${hex(1)}.png`],
    ['a backslash', `uploads\\202406\\${hex(1)}.png`],
    ['nothing', ''],
  ])('refuses %s in every call, touching nothing', async (_case, key) => {
    await expect(f.store.put(key, PNG)).rejects.toBeInstanceOf(BadKey);
    await expect(f.store.get(key)).rejects.toBeInstanceOf(BadKey);
    await expect(f.store.head(key)).rejects.toBeInstanceOf(BadKey);
    await expect(f.store.delete(key)).rejects.toBeInstanceOf(BadKey);
    await expect(f.store.copy(key, photo(3))).rejects.toBeInstanceOf(BadKey);
    await f.store.put(upload(3), PNG);
    await expect(f.store.copy(upload(3), key)).rejects.toBeInstanceOf(BadKey);
  });

  it('a reset clears both areas and leaves everything beside them', async () => {
    await f.store.clear();
    await f.plant('secret.png');
    await f.plant('other/uploads/202406/kept.png');
    await Promise.all([f.store.put(upload(20), PNG), f.store.put(upload(21), PNG), f.store.put(photo(22), PNG)]);
    expect(await f.store.clear()).toBe(3);
    for (const key of [upload(20), upload(21), photo(22)]) expect(await f.store.head(key)).toBeNull();
    expect(await f.planted('secret.png')).toBe(true);
    expect(await f.planted('other/uploads/202406/kept.png')).toBe(true);
    expect(await f.store.clear()).toBe(0);
  });
});

describe('the S3-compatible store', () => {
  it('keeps its objects under the prefix, with their types, and clears in pages', async () => {
    const settings = s3.settings({ prefix: 'paged/' });
    const store = s3Store(settings);
    const raw = new S3Client({ endpoint: settings.endpoint, region: settings.region, forcePathStyle: true, credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } });
    try {
      await store.put(photo(1, 'webp'), PNG);
      const object = await raw.send(new GetObjectCommand({ Bucket: settings.bucket, Key: `paged/${photo(1, 'webp')}` }));
      expect(object.ContentType).toBe('image/webp');
      // An object put there by other means is served as its key says, never as it was labelled.
      await raw.send(new PutObjectCommand({ Bucket: settings.bucket, Key: `paged/${upload(2)}`, Body: '<script>alert(1)</script>', ContentType: 'text/html' }));
      expect(await store.head(upload(2))).toMatchObject({ contentType: 'image/png' });
      // More than one page of the listing (1000 keys).
      const many = Array.from({ length: 1005 }, (_, i) => upload(100 + i));
      for (let i = 0; i < many.length; i += 50) await Promise.all(many.slice(i, i + 50).map((k) => store.put(k, Buffer.from('x'))));
      expect(await store.clear()).toBe(1007);
      expect(await store.head(many[1004])).toBeNull();
    } finally {
      raw.destroy();
      await store.close();
    }
  }, 120_000);

  it('passes its check on a bucket it can use', async () => {
    const store = s3Store(s3.settings());
    await expect(store.check()).resolves.toBeUndefined();
    await store.close();
  });

  it.each([
    ['a bucket that does not exist', { bucket: 'no-such-pictures' }, 'no such bucket'],
    // The test server knows its access key but does not check signatures: an unknown key stands for wrong credentials.
    ['an unknown access key', { accessKeyId: 'NOT-A-KEY', secretAccessKey: 'not-the-secret' }, 'access denied'],
    ['a store nobody answers at', { endpoint: 'http://127.0.0.1:9' }, 'ECONNREFUSED'],
  ])('fails its check on %s, saying why and without the secret', async (_case, extra, why) => {
    const store = s3Store(s3.settings(extra));
    try {
      const err: Error = await store.check().then(() => new Error('passed'), (e: Error) => e);
      expect(err.message).toContain(`cannot be used: ${why}`);
      expect(err.message).toContain('MARVESSA_STORAGE_S3_');
      expect(err.message).not.toMatch(/not-the-secret|S3RVER/);
    } finally {
      await store.close();
    }
  });

  it('says where it keeps pictures without a credential', () => {
    const store = s3Store(s3.settings({ accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalr-secret-value' }));
    expect(store.description).toContain('marvessa-pictures');
    expect(store.description).not.toMatch(/AKIDEXAMPLE|secret-value/);
  });
});

describe('storage settings', () => {
  const s3Env = { MARVESSA_STORAGE: 's3', MARVESSA_STORAGE_S3_BUCKET: 'shop-pictures' };

  it('reads the local folder by default and an S3 store with its settings', () => {
    expect(loadStorageSettings({})).toEqual({ kind: 'local' });
    expect(
      loadStorageSettings({
        ...s3Env,
        MARVESSA_STORAGE_S3_ENDPOINT: 'http://127.0.0.1:9000/',
        MARVESSA_STORAGE_S3_REGION: 'cn-north-1',
        MARVESSA_STORAGE_S3_ACCESS_KEY_ID: 'id',
        MARVESSA_STORAGE_S3_SECRET_ACCESS_KEY: ' secret with spaces ',
        MARVESSA_STORAGE_S3_PATH_STYLE: '1',
        MARVESSA_STORAGE_S3_PREFIX: '/shop/pictures',
      }),
    ).toEqual({
      kind: 's3',
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'shop-pictures',
      region: 'cn-north-1',
      accessKeyId: 'id',
      secretAccessKey: ' secret with spaces ',
      pathStyle: true,
      prefix: 'shop/pictures/',
    });
    expect(loadStorageSettings(s3Env)).toMatchObject({ endpoint: '', region: 'us-east-1', accessKeyId: '', pathStyle: false, prefix: '' });
  });

  it.each([
    ['an unknown store', { MARVESSA_STORAGE: 'ftp' }, /MARVESSA_STORAGE must be local or s3/],
    ['no bucket', { MARVESSA_STORAGE: 's3' }, /needs MARVESSA_STORAGE_S3_BUCKET/],
    ['a bucket name with a slash', { ...s3Env, MARVESSA_STORAGE_S3_BUCKET: 'a/b' }, /MARVESSA_STORAGE_S3_BUCKET/],
    ['an endpoint that is not http(s)', { ...s3Env, MARVESSA_STORAGE_S3_ENDPOINT: 'file:///tmp' }, /MARVESSA_STORAGE_S3_ENDPOINT/],
    ['credentials in the endpoint', { ...s3Env, MARVESSA_STORAGE_S3_ENDPOINT: 'https://id:key@s3.example.com' }, /MARVESSA_STORAGE_S3_ENDPOINT/],
    ['a key id without its secret', { ...s3Env, MARVESSA_STORAGE_S3_ACCESS_KEY_ID: 'id' }, /go together/],
    ['a prefix that climbs', { ...s3Env, MARVESSA_STORAGE_S3_PREFIX: 'shop/../other' }, /MARVESSA_STORAGE_S3_PREFIX/],
    ['a path-style value that is not a flag', { ...s3Env, MARVESSA_STORAGE_S3_PATH_STYLE: 'maybe' }, /MARVESSA_STORAGE_S3_PATH_STYLE/],
  ])('refuses %s, naming the setting', (_case, env, says) => {
    expect(() => loadStorageSettings(env)).toThrow(says);
  });

  it('never puts a secret into its refusals', () => {
    let message = '';
    try {
      loadStorageSettings({ ...s3Env, MARVESSA_STORAGE_S3_SECRET_ACCESS_KEY: 'hush-hush' });
    } catch (err) {
      message = String(err);
    }
    expect(message).toMatch(/go together/);
    expect(message).not.toContain('hush-hush');
  });
});

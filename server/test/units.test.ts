import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { bearerToken } from '../src/auth/tokens';
import { validationText } from '../src/http/errors';
import { defaultSettings, DEV_PAY_SECRET, loadSettings, sizeText } from '../src/settings';
import { defaultEarnings } from '../src/earnings-settings';

describe('password hashes', () => {
  it('uses scrypt N=2^17, r=8, p=1 by default and verifies only the right password', async () => {
    const stored = await hashPassword('marvessa123');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('marvessa123', stored)).toBe(true);
    expect(await verifyPassword('marvessa12', stored)).toBe(false);
    // Three full-cost hashes: a loaded machine needs more than the default five seconds.
  }, 30_000);

  it('salts every hash', async () => {
    expect(await hashPassword('same', 8)).not.toBe(await hashPassword('same', 8));
  });

  it.each([
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a missing part', 'scrypt$256$8$1$c2FsdA'],
    ['a cost that is not a power of two', 'scrypt$300$8$1$c2FsdHNhbHRzYWx0c2FsdA$' + 'A'.repeat(43)],
    ['an excessive cost', 'scrypt$4294967296$8$1$c2FsdHNhbHRzYWx0c2FsdA$' + 'A'.repeat(43)],
    ['a short hash', 'scrypt$256$8$1$c2FsdHNhbHRzYWx0c2FsdA$AAAA'],
    ['empty', ''],
  ])('rejects %s without throwing', async (_case, stored) => {
    expect(await verifyPassword('marvessa123', stored)).toBe(false);
  });
});

describe('small rules', () => {
  it.each([
    ['bearer abc', 'abc'],
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
    ['bearer ', ''],
    ['bearer a b', ''],
    ['Token abc', ''],
    [undefined, ''],
  ])('reads the token of %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });

  it.each([
    [[{ instancePath: '', params: { missingProperty: 'phone' } }], '参数错误：phone'],
    [[{ instancePath: '/address/0/name', params: {} }], '参数错误：address.0.name'],
    [[{ instancePath: '', params: {} }], '参数错误'],
    [[], '参数错误'],
  ])('names the failing field of %j', (issues, text) => {
    expect(validationText(issues)).toBe(text);
  });

  it.each([
    [5 * 1024 * 1024, '5MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [512 * 1024, '512KB'],
  ])('writes the upload limit %i as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('settings from the environment', () => {
  it('falls back to the documented defaults', () => {
    expect(loadSettings({})).toEqual({ ...defaultSettings });
  });

  it('reads every variable', () => {
    const s = loadSettings({
      MARVESSA_HOST: '0.0.0.0',
      MARVESSA_PORT: '9000',
      MARVESSA_DATA_DIR: '/srv/marvessa',
      MARVESSA_DATABASE_URL: 'postgres://shop:secret@db.internal:5432/marvessa',
      MARVESSA_DATABASE_POOL: '20',
      MARVESSA_SEED_PASSWORD: ' pass word ',
      MARVESSA_SEED_CATALOGUE_SCALE: '100',
      MARVESSA_UPLOAD_MAX_BYTES: '1048576',
      MARVESSA_DEV_TOOLS: '0',
      MARVESSA_PAY_SIM_SECRET: ' deployment secret ',
      MARVESSA_PICTURE_KEY: 'picture key',
      MARVESSA_PICTURE_LINK_SECONDS: '120',
      MARVESSA_UNPAID_ORDER_LIMIT: '2',
      MARVESSA_RATE_LIMIT: '60',
      MARVESSA_CORS_ORIGIN: 'https://a.example, https://b.example',
      MARVESSA_CLIENT_ORIGINS: 'https://img.example/',
      MARVESSA_SERVICE_URL: 'https://kf.example/1',
      MARVESSA_LOG_LEVEL: 'info',
      MARVESSA_SESSION_IDLE_DAYS: '7',
      MARVESSA_SESSION_MAX_DAYS: '90',
      MARVESSA_HASH_CONCURRENCY: '1',
      MARVESSA_HASH_QUEUE: '0',
      MARVESSA_SIGNIN_PER_ADDRESS: '100',
      MARVESSA_SMS_PER_ADDRESS: '5',
      MARVESSA_TRUSTED_PROXIES: '10.0.0.5',
    });
    expect(s).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/marvessa',
      databaseUrl: 'postgres://shop:secret@db.internal:5432/marvessa',
      databasePool: 20,
      seedPassword: ' pass word ',
      seedCatalogueScale: 100,
      uploadMaxBytes: 1048576,
      storage: { kind: 'local' },
      devTools: false,
      devToolsRemote: false,
      paySecret: ' deployment secret ',
      pictureKey: 'picture key',
      pictureLinkSeconds: 120,
      unpaidOrderLimit: 2,
      rateLimit: 60,
      corsOrigins: ['https://a.example', 'https://b.example'],
      clientOrigins: ['https://img.example'],
      serviceUrl: 'https://kf.example/1',
      logLevel: 'info',
      sessionIdleDays: 7,
      sessionMaxDays: 90,
      hashConcurrency: 1,
      hashQueue: 0,
      signinPerAddress: 100,
      smsPerAddress: 5,
      trustedProxies: ['10.0.0.5'],
      passwordCostLog2: 17,
      earnings: defaultEarnings,
    });
  });

  it.each([
    ['MARVESSA_PORT', '80a'],
    ['MARVESSA_PORT', '70000'],
    ['MARVESSA_RATE_LIMIT', '0'],
    ['MARVESSA_DEV_TOOLS', 'maybe'],
    ['MARVESSA_LOG_LEVEL', 'loud'],
    ['MARVESSA_UNPAID_ORDER_LIMIT', '0'],
    ['MARVESSA_CLIENT_ORIGINS', "https://img.example/a; script-src 'unsafe-inline'"],
    ['MARVESSA_SESSION_IDLE_DAYS', '0'],
    ['MARVESSA_SESSION_MAX_DAYS', '10'],
    ['MARVESSA_HASH_CONCURRENCY', '0'],
    ['MARVESSA_SEED_CATALOGUE_SCALE', '0'],
    ['MARVESSA_DATABASE_URL', 'mysql://shop:hunter2@db/marvessa'],
    ['MARVESSA_DATABASE_POOL', '0'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
    // A refused database URL may carry a password: the message never repeats the value.
    expect(() => loadSettings({ [name]: value })).not.toThrow('hunter2');
  });

  // The dev tools sign anyone in and confirm payments: only on loopback unless explicitly allowed,
  // and outside dev mode nothing signs payments with the built-in development secret.
  it.each([
    [{ MARVESSA_HOST: '0.0.0.0' }, 'MARVESSA_DEV_TOOLS_REMOTE'],
    [{ MARVESSA_HOST: '192.168.1.20' }, 'MARVESSA_DEV_TOOLS_REMOTE'],
    [{ MARVESSA_HOST: '0.0.0.0', MARVESSA_DEV_TOOLS_REMOTE: '1' }, null],
    [{ MARVESSA_HOST: '127.0.0.2' }, null],
    [{ MARVESSA_HOST: '::1' }, null],
    [{ MARVESSA_HOST: '0.0.0.0', MARVESSA_DEV_TOOLS: '0' }, 'MARVESSA_PAY_SIM_SECRET'],
    [{ MARVESSA_DEV_TOOLS: '0', MARVESSA_PAY_SIM_SECRET: 'set' }, 'MARVESSA_PICTURE_KEY'],
    [{ MARVESSA_DEV_TOOLS: '0', MARVESSA_PAY_SIM_SECRET: 'set', MARVESSA_PICTURE_KEY: 'set' }, null],
  ])('dev tools and signing secret: %j refused for %s', (env, refusedFor) => {
    if (refusedFor) expect(() => loadSettings(env)).toThrow(refusedFor);
    else expect(() => loadSettings(env)).not.toThrow();
  });

  it('signs with the development secret only in dev mode, and the README never prints it', () => {
    expect(loadSettings({}).paySecret).toBe(DEV_PAY_SECRET);
    expect(loadSettings({ MARVESSA_PAY_SIM_SECRET: 'own' }).paySecret).toBe('own');
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    for (const doc of ['README.md', 'server/README.md']) expect(fs.readFileSync(path.join(root, doc), 'utf8')).not.toContain(DEV_PAY_SECRET);
  });
});

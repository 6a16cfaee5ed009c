/**
 * Deployment settings of the reference services, read from the environment.
 * Every value has a documented default so that `npm run server` works on a fresh checkout,
 * except the payment signing secret outside development mode, which a deployment must set.
 */
import { isIP } from 'node:net';
import { DEFAULT_POOL_SIZE } from './db/postgres';
import { defaultEarnings, loadEarningsSettings, type EarningsSettings } from './earnings-settings';
import { defaultStorage, loadStorageSettings, type StorageSettings } from './storage/settings';

export interface Settings {
  /** MARVESSA_HOST: address to listen on. */
  host: string;
  /** MARVESSA_PORT */
  port: number;
  /** MARVESSA_DATA_DIR: holds the database file and the uploaded pictures. */
  dataDir: string;
  /**
   * MARVESSA_DATABASE_URL: a postgres:// URL of a PostgreSQL database to use instead of the SQLite
   * file in the data folder; empty, the default, keeps SQLite.
   */
  databaseUrl: string;
  /** MARVESSA_DATABASE_POOL: connections to PostgreSQL each instance keeps open at most. */
  databasePool: number;
  /** MARVESSA_SEED_PASSWORD: password of every demo member created by the seed. */
  seedPassword: string;
  /**
   * MARVESSA_SEED_CATALOGUE_SCALE: the first seed writes the demo goods this many times over
   * (100 gives a catalogue for load tests); 1, the default, is the demo shop as it is.
   */
  seedCatalogueScale: number;
  /** MARVESSA_UPLOAD_MAX_BYTES: largest accepted picture upload. */
  uploadMaxBytes: number;
  /** MARVESSA_STORAGE and MARVESSA_STORAGE_S3_*: where uploads and identity photos are kept (storage/settings.ts). */
  storage: StorageSettings;
  /** MARVESSA_DEV_TOOLS: "0" turns off the /dev endpoints (SMS outbox and the like). */
  devTools: boolean;
  /** MARVESSA_DEV_TOOLS_REMOTE: "1" lets the dev tools run on an address other than loopback. */
  devToolsRemote: boolean;
  /** MARVESSA_PAY_SIM_SECRET: signs payment order infos and verifies the providers' notifications. */
  paySecret: string;
  /** MARVESSA_PICTURE_KEY: signs the short-lived addresses of identity photos. */
  pictureKey: string;
  /** MARVESSA_PICTURE_LINK_SECONDS: how long a signed identity-photo address stays valid. */
  pictureLinkSeconds: number;
  /** MARVESSA_UNPAID_ORDER_LIMIT: unpaid goods orders, and apart from them unpaid gift orders, a member may hold at once. */
  unpaidOrderLimit: number;
  /**
   * MARVESSA_CLIENT_ORIGINS: comma-separated origins other than this server that the built client
   * loads from (an image host, services, policy pages); its Content-Security-Policy allows them.
   */
  clientOrigins: string[];
  /** MARVESSA_RATE_LIMIT: service requests per minute per client address. */
  rateLimit: number;
  /** MARVESSA_CORS_ORIGIN: comma-separated origins allowed to call the services; empty = same origin only. */
  corsOrigins: string[];
  /** MARVESSA_SERVICE_URL: customer-service chat address handed to members in their user record. */
  serviceUrl: string;
  /** MARVESSA_LOG_LEVEL: logger level when logging is on. */
  logLevel: string;
  /** MARVESSA_SESSION_IDLE_DAYS: a sign-in ends after this many days without use. */
  sessionIdleDays: number;
  /** MARVESSA_SESSION_MAX_DAYS: a sign-in ends this many days after it began, however often used. */
  sessionMaxDays: number;
  /** MARVESSA_HASH_CONCURRENCY: password hashes computed at once (each takes 128 MiB). */
  hashConcurrency: number;
  /** MARVESSA_HASH_QUEUE: password checks that may wait for a hash; more are refused at once. */
  hashQueue: number;
  /** MARVESSA_SIGNIN_PER_ADDRESS: password and code sign-ins per client address in 15 minutes. */
  signinPerAddress: number;
  /** MARVESSA_SMS_PER_ADDRESS: SMS codes requested per client address in an hour. */
  smsPerAddress: number;
  /**
   * MARVESSA_TRUSTED_PROXIES: comma-separated addresses or CIDR ranges of the load balancers in
   * front. Only a request arriving from one of them has its client taken from X-Forwarded-For
   * (the nearest address not itself trusted); empty: the connecting address is the client.
   */
  trustedProxies: string[];
  /**
   * log2 of the scrypt cost used for new password hashes. Not read from the environment:
   * only tests lower it, production keeps 2^17.
   */
  passwordCostLog2: number;
  /** Commission, payback, PV and withdrawal rules (earnings-settings.ts). */
  earnings: EarningsSettings;
}

/**
 * Signs the simulated providers' messages in development mode only: with the dev tools off the
 * services refuse to start without a secret of their own.
 */
export const DEV_PAY_SECRET = 'marvessa-dev-pay-simulator-secret';

/** Signs identity-photo addresses in development mode only, like the payment secret. */
export const DEV_PICTURE_KEY = 'marvessa-dev-picture-link-key';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
export const isLoopback = (host: string): boolean => LOOPBACK.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);

export const defaultSettings: Readonly<Settings> = Object.freeze({
  host: '127.0.0.1',
  port: 8686,
  dataDir: './data',
  databaseUrl: '',
  databasePool: DEFAULT_POOL_SIZE,
  seedPassword: 'marvessa123',
  seedCatalogueScale: 1,
  uploadMaxBytes: 5 * 1024 * 1024,
  storage: defaultStorage,
  devTools: true,
  devToolsRemote: false,
  paySecret: DEV_PAY_SECRET,
  pictureKey: DEV_PICTURE_KEY,
  pictureLinkSeconds: 600,
  unpaidOrderLimit: 5,
  clientOrigins: [],
  rateLimit: 600,
  corsOrigins: [],
  serviceUrl: 'https://kefu.marvessa.example/kfc0000marvessa',
  logLevel: 'warn',
  sessionIdleDays: 30,
  sessionMaxDays: 180,
  hashConcurrency: 2,
  hashQueue: 8,
  signinPerAddress: 30,
  smsPerAddress: 20,
  trustedProxies: [],
  passwordCostLog2: 17,
  earnings: defaultEarnings,
});

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

const list = (env: Env, name: string): string[] =>
  text(env, name, '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/** An IPv4 or IPv6 address, with or without a /prefix. */
function proxyAddress(name: string, value: string): string {
  const [address, prefix, extra] = value.split('/');
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  if (!family || extra !== undefined || (prefix !== undefined && !(/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits))) {
    throw new Error(`${name} takes addresses or ranges such as 10.0.0.5 or 10.0.0.0/8, got "${value}"`);
  }
  return value;
}

/** An http(s) origin, nothing more: the value goes into a response header. */
function origin(name: string, value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`${name} takes origins such as https://img.example.com, got "${value}"`);
  }
  return url.origin;
}

function sessionLifetimes(env: Env): Pick<Settings, 'sessionIdleDays' | 'sessionMaxDays'> {
  const sessionIdleDays = integer(env, 'MARVESSA_SESSION_IDLE_DAYS', defaultSettings.sessionIdleDays, 1, 3650);
  const sessionMaxDays = integer(env, 'MARVESSA_SESSION_MAX_DAYS', defaultSettings.sessionMaxDays, 1, 3650);
  if (sessionMaxDays < sessionIdleDays) {
    throw new Error(`MARVESSA_SESSION_MAX_DAYS (${sessionMaxDays}) must not be below MARVESSA_SESSION_IDLE_DAYS (${sessionIdleDays})`);
  }
  return { sessionIdleDays, sessionMaxDays };
}

/** How a database URL is named in messages: host and database only, since the URL may carry a password. */
export const databaseName = (url: string): string => {
  const u = new URL(url);
  return `${u.host}${u.pathname}`;
};

/** A postgres:// URL or nothing. The value is never echoed: it may carry a password. */
function databaseUrl(env: Env): string {
  const raw = text(env, 'MARVESSA_DATABASE_URL', '');
  if (raw && !/^postgres(?:ql)?:\/\/[^\s]+$/i.test(raw)) throw new Error('MARVESSA_DATABASE_URL must be a postgres:// URL (postgres://user:password@host:5432/database)');
  return raw;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'MARVESSA_LOG_LEVEL', defaultSettings.logLevel);
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`MARVESSA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const host = text(env, 'MARVESSA_HOST', defaultSettings.host);
  const devTools = flag(env, 'MARVESSA_DEV_TOOLS', defaultSettings.devTools);
  const devToolsRemote = flag(env, 'MARVESSA_DEV_TOOLS_REMOTE', defaultSettings.devToolsRemote);
  // The dev tools sign anyone in and pay without a provider: never on the network by accident.
  if (devTools && !devToolsRemote && !isLoopback(host)) {
    throw new Error(
      `MARVESSA_DEV_TOOLS is on and MARVESSA_HOST is ${host}, not a loopback address: the development endpoints would be reachable from the network. ` +
        'Set MARVESSA_DEV_TOOLS=0, or MARVESSA_DEV_TOOLS_REMOTE=1 to allow them on this address.',
    );
  }
  // Not trimmed: spaces may be part of a secret.
  const paySecret = env.MARVESSA_PAY_SIM_SECRET || (devTools ? DEV_PAY_SECRET : '');
  if (!paySecret) throw new Error('MARVESSA_PAY_SIM_SECRET must be set when MARVESSA_DEV_TOOLS is 0: it signs and verifies payment notifications.');
  const pictureKey = env.MARVESSA_PICTURE_KEY || (devTools ? DEV_PICTURE_KEY : '');
  if (!pictureKey) throw new Error('MARVESSA_PICTURE_KEY must be set when MARVESSA_DEV_TOOLS is 0: it signs the addresses of identity photos.');
  return {
    host,
    port: integer(env, 'MARVESSA_PORT', defaultSettings.port, 0, 65535),
    dataDir: text(env, 'MARVESSA_DATA_DIR', defaultSettings.dataDir),
    databaseUrl: databaseUrl(env),
    databasePool: integer(env, 'MARVESSA_DATABASE_POOL', defaultSettings.databasePool, 1, 1000),
    // Not trimmed: spaces may be part of a password.
    seedPassword: env.MARVESSA_SEED_PASSWORD || defaultSettings.seedPassword,
    seedCatalogueScale: integer(env, 'MARVESSA_SEED_CATALOGUE_SCALE', defaultSettings.seedCatalogueScale, 1, 1000),
    uploadMaxBytes: integer(env, 'MARVESSA_UPLOAD_MAX_BYTES', defaultSettings.uploadMaxBytes, 1024, 1024 * 1024 * 1024),
    storage: loadStorageSettings(env),
    devTools,
    devToolsRemote,
    paySecret,
    pictureKey,
    pictureLinkSeconds: integer(env, 'MARVESSA_PICTURE_LINK_SECONDS', defaultSettings.pictureLinkSeconds, 30, 86_400),
    unpaidOrderLimit: integer(env, 'MARVESSA_UNPAID_ORDER_LIMIT', defaultSettings.unpaidOrderLimit, 1, 1000),
    rateLimit: integer(env, 'MARVESSA_RATE_LIMIT', defaultSettings.rateLimit, 1, 1_000_000),
    corsOrigins: list(env, 'MARVESSA_CORS_ORIGIN'),
    clientOrigins: list(env, 'MARVESSA_CLIENT_ORIGINS').map((o) => origin('MARVESSA_CLIENT_ORIGINS', o)),
    serviceUrl: text(env, 'MARVESSA_SERVICE_URL', defaultSettings.serviceUrl),
    logLevel,
    ...sessionLifetimes(env),
    hashConcurrency: integer(env, 'MARVESSA_HASH_CONCURRENCY', defaultSettings.hashConcurrency, 1, 64),
    hashQueue: integer(env, 'MARVESSA_HASH_QUEUE', defaultSettings.hashQueue, 0, 10_000),
    signinPerAddress: integer(env, 'MARVESSA_SIGNIN_PER_ADDRESS', defaultSettings.signinPerAddress, 1, 1_000_000),
    smsPerAddress: integer(env, 'MARVESSA_SMS_PER_ADDRESS', defaultSettings.smsPerAddress, 1, 1_000_000),
    trustedProxies: list(env, 'MARVESSA_TRUSTED_PROXIES').map((a) => proxyAddress('MARVESSA_TRUSTED_PROXIES', a)),
    passwordCostLog2: defaultSettings.passwordCostLog2,
    earnings: loadEarningsSettings(env),
  };
}

/** "5MB", "1.5MB", "512KB": the upload limit as members read it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number(mb.toFixed(2))}MB`;
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

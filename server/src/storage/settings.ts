/** Which picture store the services use, read from the environment. */

export interface S3StoreSettings {
  /** MARVESSA_STORAGE_S3_ENDPOINT: the store's address; empty for the provider's own per-region endpoints. */
  endpoint: string;
  /** MARVESSA_STORAGE_S3_BUCKET */
  bucket: string;
  /** MARVESSA_STORAGE_S3_REGION */
  region: string;
  /** MARVESSA_STORAGE_S3_ACCESS_KEY_ID and _SECRET_ACCESS_KEY; both empty: the client's usual credential sources. */
  accessKeyId: string;
  secretAccessKey: string;
  /** MARVESSA_STORAGE_S3_PATH_STYLE: bucket in the path rather than the host name (most self-hosted stores). */
  pathStyle: boolean;
  /** MARVESSA_STORAGE_S3_PREFIX: folder of the bucket the shop keeps its pictures in ('' or ending in '/'). */
  prefix: string;
}

/** MARVESSA_STORAGE: `local` (the data folder) or `s3`. */
export type StorageSettings = { kind: 'local' } | ({ kind: 's3' } & S3StoreSettings);

export const defaultStorage: StorageSettings = Object.freeze({ kind: 'local' });

type Env = Record<string, string | undefined>;

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

const value = (env: Env, name: string): string => env[name]?.trim() ?? '';

function endpointOf(raw: string): string {
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`MARVESSA_STORAGE_S3_ENDPOINT takes an address such as https://s3.example.com, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function prefixOf(raw: string): string {
  const prefix = raw.replace(/^\/+/, '');
  if (!prefix) return '';
  const withSlash = prefix.endsWith('/') ? prefix : `${prefix}/`;
  if (!/^(?:[A-Za-z0-9][A-Za-z0-9._-]{0,62}\/){1,8}$/.test(withSlash)) {
    throw new Error(`MARVESSA_STORAGE_S3_PREFIX takes folder names of letters, digits, '.', '_' and '-' such as shop/pictures, got "${raw}"`);
  }
  return withSlash;
}

export function loadStorageSettings(env: Env): StorageSettings {
  const kind = value(env, 'MARVESSA_STORAGE').toLowerCase() || 'local';
  if (kind === 'local') return defaultStorage;
  if (kind !== 's3') throw new Error(`MARVESSA_STORAGE must be local or s3, got "${kind}"`);

  const bucket = value(env, 'MARVESSA_STORAGE_S3_BUCKET');
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error(`MARVESSA_STORAGE=s3 needs MARVESSA_STORAGE_S3_BUCKET, a bucket name of 3 to 63 lower-case letters, digits, '.' and '-', got "${bucket}"`);
  }
  const accessKeyId = value(env, 'MARVESSA_STORAGE_S3_ACCESS_KEY_ID');
  // Not trimmed: spaces may be part of a secret.
  const secretAccessKey = env.MARVESSA_STORAGE_S3_SECRET_ACCESS_KEY ?? '';
  if (!accessKeyId !== !secretAccessKey) {
    throw new Error('MARVESSA_STORAGE_S3_ACCESS_KEY_ID and MARVESSA_STORAGE_S3_SECRET_ACCESS_KEY go together: set both, or neither to use the usual credential sources');
  }
  const pathStyle = value(env, 'MARVESSA_STORAGE_S3_PATH_STYLE').toLowerCase();
  if (![...ON, ...OFF, ''].includes(pathStyle)) throw new Error(`MARVESSA_STORAGE_S3_PATH_STYLE must be 1 or 0, got "${pathStyle}"`);
  return {
    kind: 's3',
    endpoint: endpointOf(value(env, 'MARVESSA_STORAGE_S3_ENDPOINT')),
    bucket,
    region: value(env, 'MARVESSA_STORAGE_S3_REGION') || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    pathStyle: ON.includes(pathStyle),
    prefix: prefixOf(value(env, 'MARVESSA_STORAGE_S3_PREFIX')),
  };
}

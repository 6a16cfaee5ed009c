/**
 * A local S3-compatible server for the store's tests: on 127.0.0.1 on a free port, its objects
 * in a temporary folder, one bucket made for the test, gone after stop().
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3StoreSettings } from '../src/storage/settings';

export interface LocalS3 {
  /** Settings of a store on this server (overridable field by field). */
  settings(extra?: Partial<S3StoreSettings>): S3StoreSettings;
  stop(): Promise<void>;
}

/** The server's fixed test credentials: it accepts these and nothing else. */
const KEY = 'S3RVER';

// The client's notice about its future releases needing a newer Node says nothing about these tests.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

export async function startLocalS3(bucket = 'marvessa-pictures'): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: process.env.S3_LOUD !== '1', configureBuckets: [{ name: bucket, configs: [] }] });
  const { port } = await server.run();
  return {
    settings: (extra = {}) => ({
      endpoint: `http://127.0.0.1:${port}`,
      bucket,
      region: 'us-east-1',
      accessKeyId: KEY,
      secretAccessKey: KEY,
      pathStyle: true,
      prefix: '',
      ...extra,
    }),
    async stop() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * Pictures in an S3-compatible object store: the same keys below the configured prefix, in a
 * bucket that stays private (objects are written without any public grant; the image host
 * streams public uploads itself and identity photos only behind signed addresses).
 *
 * The client library loads on first use, so services on the local folder never pay for it.
 */
import { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import { AREAS, checkedKey, mimeOf } from './keys';
import type { S3StoreSettings } from './settings';
import type { PictureStore, StoredInfo } from './store';

type Sdk = typeof import('@aws-sdk/client-s3');

/** Not-found answers of the store: a missing key is null, not an error. */
const notFound = (err: unknown): boolean => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
};

/** DeleteObjects takes at most this many keys a call. */
const DELETE_BATCH = 1000;

export function s3Store(config: S3StoreSettings): PictureStore {
  let opened: Promise<{ sdk: Sdk; client: S3Client }> | undefined;
  const connect = () =>
    (opened ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      client: new sdk.S3Client({
        region: config.region,
        ...(config.endpoint ? { endpoint: config.endpoint } : {}),
        forcePathStyle: config.pathStyle,
        ...(config.accessKeyId ? { credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey } } : {}),
        // Checksums only where a call needs one: many compatible stores do not take the newer ones.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        // A stalled store fails the request instead of holding it for ever.
        requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
      }),
    })));
  const Bucket = config.bucket;
  const description = `S3 bucket ${Bucket}${config.prefix ? ` under ${config.prefix}` : ''}${config.endpoint ? ` at ${config.endpoint}` : ` in ${config.region}`}`;
  const objectKey = (key: string) => `${config.prefix}${checkedKey(key)}`;
  // The type follows from the key, as in the folder, whatever an object copied in by other means was labelled.
  const info = (key: string, answer: { ContentLength?: number; ETag?: string }): StoredInfo => ({
    contentType: mimeOf(key),
    length: answer.ContentLength ?? 0,
    etag: answer.ETag ?? '',
  });

  return {
    description,

    async put(key, bytes) {
      const Key = objectKey(key);
      const { sdk, client } = await connect();
      await client.send(new sdk.PutObjectCommand({ Bucket, Key, Body: bytes, ContentType: mimeOf(key), ContentLength: bytes.length }));
    },

    async get(key) {
      const Key = objectKey(key);
      const { sdk, client } = await connect();
      try {
        const answer = await client.send(new sdk.GetObjectCommand({ Bucket, Key }));
        const body = answer.Body;
        if (!(body instanceof Readable)) throw new Error('the object store answered without a readable body');
        return { ...info(key, answer), body };
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },

    async head(key) {
      const Key = objectKey(key);
      const { sdk, client } = await connect();
      try {
        return info(key, await client.send(new sdk.HeadObjectCommand({ Bucket, Key })));
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },

    async copy(from, to) {
      const source = objectKey(from);
      const Key = objectKey(to);
      const { sdk, client } = await connect();
      // Checked keys and prefix hold no character that needs escaping in a copy source; the
      // content type goes along with the object.
      await client.send(new sdk.CopyObjectCommand({ Bucket, Key, CopySource: `${Bucket}/${source}` }));
    },

    async delete(key) {
      const Key = objectKey(key);
      const { sdk, client } = await connect();
      await client.send(new sdk.DeleteObjectCommand({ Bucket, Key }));
    },

    async clear() {
      const { sdk, client } = await connect();
      let removed = 0;
      for (const area of AREAS) {
        // Each round lists from the start again, since what the last one listed is gone by then:
        // no page token is needed, so the first listing call, which every compatible store speaks, does.
        for (;;) {
          const page = await client.send(new sdk.ListObjectsCommand({ Bucket, Prefix: `${config.prefix}${area}/`, MaxKeys: DELETE_BATCH }));
          const keys = (page.Contents ?? []).flatMap((o) => (o.Key ? [{ Key: o.Key }] : []));
          if (!keys.length) break;
          const done = await client.send(new sdk.DeleteObjectsCommand({ Bucket, Delete: { Objects: keys, Quiet: true } }));
          if (done.Errors?.length) throw new Error(`the object store kept ${done.Errors.length} of the pictures it was asked to delete`);
          removed += keys.length;
        }
      }
      return removed;
    },

    async check() {
      const { sdk, client } = await connect();
      try {
        await client.send(new sdk.HeadBucketCommand({ Bucket }));
      } catch (err) {
        // The error's name says enough (NoSuchBucket, Forbidden, ECONNREFUSED); its text may quote the request.
        const e = err as { name?: string; code?: string; $metadata?: { httpStatusCode?: number } };
        const why = e.$metadata?.httpStatusCode === 404 ? 'no such bucket' : e.$metadata?.httpStatusCode === 403 ? 'access denied' : (e.code ?? e.name ?? 'unreachable');
        throw new Error(`The picture store (${description}) cannot be used: ${why}. Check the MARVESSA_STORAGE_S3_* settings.`);
      }
    },

    async close() {
      if (opened) (await opened).client.destroy();
    },
  };
}

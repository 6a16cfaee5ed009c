/**
 * Where member pictures live: public uploads (avatars, after-sale photos) and the private
 * identity photos. One small interface, a local folder by default and an S3-compatible object
 * store for shops that run several instances.
 */
import type { Readable } from 'node:stream';

export interface StoredInfo {
  contentType: string;
  /** Bytes; 0 where a store did not say. */
  length: number;
  /** A strong validator for conditional requests, quoted as an ETag header wants it. */
  etag: string;
}

export interface StoredObject extends StoredInfo {
  /** The bytes; whoever takes the object reads it to the end or destroys it. */
  body: Readable;
}

/** Keys are the store's own (see keys.ts); every method refuses any other with BadKey. */
export interface PictureStore {
  /** What the start-up lines show: where the pictures go, never a credential. */
  readonly description: string;
  /** Stores the bytes under the key; its content type follows from the key's extension. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The object, or null when there is none under the key. */
  get(key: string): Promise<StoredObject | null>;
  /** What `get` would answer, without the bytes. */
  head(key: string): Promise<StoredInfo | null>;
  /**
   * Copies an object to another key (replacing what is there); throws when there is none under
   * `from`. A copy rather than a move: a copy can be repeated, so callers can run it inside a
   * transaction that may be retried and remove the original once that has committed.
   */
  copy(from: string, to: string): Promise<void>;
  /** Removes the object; a key with nothing under it is not an error. */
  delete(key: string): Promise<void>;
  /** Removes every picture of every area (a data reset); answers how many went. */
  clear(): Promise<number>;
  /** Throws, saying why, when the store cannot be used (checked at start, so a wrong setting shows at once). */
  check(): Promise<void>;
  /** Lets go of connections. */
  close(): Promise<void>;
}

/** All the bytes of an object. */
export async function readAll(object: StoredObject): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of object.body) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

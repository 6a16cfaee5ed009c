/** Sends a picture of the store as the image host answers: its type, length and validator, streamed. */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureStore, StoredInfo, StoredObject } from '../storage/index';

const holds = (wanted: string, etag: string) => etag !== '' && wanted.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);

/**
 * Answers the object under `key` (404 when there is none). A HEAD request, or one that may
 * already hold this version, is first answered from the object's head, so its bytes are
 * fetched only when they are sent. Caching and other headers are the caller's, set before.
 */
export async function sendStoredPicture(store: PictureStore, key: string, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const wanted = req.headers['if-none-match'];
  const headFirst = req.method === 'HEAD' || wanted !== undefined;
  let found: StoredInfo | StoredObject | null = headFirst ? await store.head(key) : await store.get(key);
  if (!found) return reply.callNotFound();
  if (found.etag) reply.header('ETag', found.etag);
  if (wanted && holds(wanted, found.etag)) return reply.code(304).send();
  if (req.method !== 'HEAD' && !('body' in found)) {
    found = await store.get(key);
    if (!found) return reply.callNotFound();
  }
  reply.type(found.contentType);
  // A store that did not say the length leaves the answer chunked rather than cut short.
  if (found.length > 0) reply.header('Content-Length', found.length);
  // HEAD keeps the length set here only when the payload is a stream: an empty one stands in.
  return reply.send('body' in found ? found.body : Readable.from([]));
}

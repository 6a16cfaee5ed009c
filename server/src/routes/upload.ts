/**
 * Picture uploads: one multipart field "file", images only (judged by their first bytes, not
 * by the declared type or name), stored under a name the server chooses.
 */
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { chinaTime } from '../clock';
import { defineOperation } from '../http/operation';
import { refuse, TEXT } from '../refusal';
import { uploadKey } from '../storage/index';

export interface SniffedImage {
  mime: string;
  ext: string;
}

/** The picture type announced by a file's magic bytes, or null for anything else. */
export function sniffImage(bytes: Buffer): SniffedImage | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/**
 * The bytes of the form's "file" part (null without one). A body the multipart parser cannot
 * read is the sender's fault: a refusal, not an internal error. The plugin's own errors (size,
 * part counts, not multipart at all) keep their answers.
 */
async function readPicturePart(req: FastifyRequest): Promise<Buffer | null> {
  try {
    const file = await req.file();
    if (!file || file.fieldname !== 'file') return null;
    return await file.toBuffer();
  } catch (err) {
    if (String((err as { code?: unknown }).code ?? '').startsWith('FST_')) throw err;
    throw refuse(TEXT.badRequest);
  }
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024, headerPairs: 100 },
  });

  defineOperation(app, 'clientupload', async ({ db, member, req }) => {
    const bytes = await readPicturePart(req);
    if (!bytes?.length) throw refuse(TEXT.noPicture);
    const type = sniffImage(bytes);
    if (!type) throw refuse(TEXT.notPicture);

    const now = app.clock();
    const month = chinaTime(now, 'YYYYMM');
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const key = uploadKey(month, name)!;
    await app.pictures.put(key, bytes);

    const imagepath = `/${key}`;
    try {
      await db
        .insertInto('uploads')
        .values({ path: imagepath, member_id: member.id, mime: type.mime, bytes: bytes.length, created_at: now })
        .execute();
    } catch (err) {
      // A picture without its record belongs to nobody: it would only take up room.
      await app.pictures.delete(key).catch(() => undefined);
      throw err;
    }
    return { imagepath };
  });
}

/**
 * Identity photos on the image host (/img/identity/<file>): served only with a valid signature
 * of the file and an expiry still ahead, never cached by anyone else, never referred onwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PHOTO_MIME, validPhotoSignature } from '../identity/photos';
import { seedPhoto } from '../identity/seed-photos';
import { identityKey } from '../storage/index';
import { sendStoredPicture } from './stored-picture';

const privately = (reply: FastifyReply) =>
  reply.header('Cache-Control', 'private, no-store').header('Referrer-Policy', 'no-referrer').header('X-Content-Type-Options', 'nosniff');

export async function identityPhotoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string }; Querystring: { expires?: string; sig?: string } }>('/identity/:file', async (req, reply) => {
    const { file } = req.params;
    privately(reply);
    if (!validPhotoSignature(app.settings, file, req.query.expires, req.query.sig, app.clock())) {
      return reply.code(403).send({ statusCode: 403, message: 'Forbidden' });
    }
    const drawn = seedPhoto(file);
    if (drawn) return reply.type(PHOTO_MIME.svg).send(drawn);
    const key = identityKey(file);
    if (!key) return reply.callNotFound();
    return sendStoredPicture(app.pictures, key, req, reply);
  });
}

/**
 * The image host (/img): the app's fixed pictures, generated seed pictures and uploads.
 * Every answer allows any origin, so the poster painter can draw these on a canvas.
 */
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appPicture } from '../images/app-pictures';
import { seedPicture } from '../images/seed-pictures';
import { identityPhotoRoutes } from './identity-photos';
import { uploadKey } from '../storage/index';
import { sendStoredPicture } from './stored-picture';

const DAY = 86_400;
const SVG = 'image/svg+xml; charset=utf-8';

function svgReply(reply: FastifyReply, body: string, etag: string | undefined, ifNoneMatch: string | undefined, maxAge: number) {
  reply.header('Cache-Control', `public, max-age=${maxAge}`).header('X-Content-Type-Options', 'nosniff');
  if (etag) {
    reply.header('ETag', etag);
    if (ifNoneMatch === etag) return reply.code(304).send();
  }
  return reply.type(SVG).send(body);
}

/** Registered with prefix /img. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).header('Cache-Control', 'public, max-age=60').send({ statusCode: 404, message: 'Not Found' }));

  // The demo shop's product film, a recorded file; seeking needs the range answers of the static server.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('../../assets/video', import.meta.url)),
    prefix: '/APP/video/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: DAY * 1000,
  });

  app.get<{ Params: { '*': string } }>('/APP/*', (req, reply) => {
    const picture = appPicture(`/APP/${req.params['*']}`);
    if (!picture) return reply.callNotFound();
    return svgReply(reply, picture.body, picture.etag, req.headers['if-none-match'], DAY);
  });

  app.get<{ Params: { kind: string; file: string } }>('/seed/:kind/:file', (req, reply) => {
    const { kind, file } = req.params;
    const n = /^(\d{1,6})\.svg$/.exec(file)?.[1];
    if (!/^[a-z][a-z0-9-]{0,23}$/.test(kind) || n === undefined) return reply.callNotFound();
    // Deterministic drawings: the URL alone fixes the picture.
    return svgReply(reply, seedPicture(kind, Number(n)), undefined, undefined, 30 * DAY);
  });

  await app.register(identityPhotoRoutes);

  // Streamed from the picture store; only names of the shape we hand out become keys.
  app.get<{ Params: { month: string; name: string } }>('/uploads/:month/:name', async (req, reply) => {
    const key = uploadKey(req.params.month, req.params.name);
    if (!key) return reply.callNotFound();
    // Upload names are random and never reused.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('X-Content-Type-Options', 'nosniff');
    return sendStoredPicture(app.pictures, key, req, reply);
  });
}

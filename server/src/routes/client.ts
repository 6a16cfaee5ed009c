/** Serves the built client (dist/) at /, when it has been built. */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function clientRoutes(app: FastifyInstance, options: { root: string }): Promise<void> {
  if (!fs.existsSync(path.join(options.root, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, file) {
      const rel = path.relative(options.root, file).split(path.sep).join('/');
      // Vite puts content-hashed files under assets/: they never change under the same name.
      if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (rel.endsWith('.html')) res.header('Cache-Control', 'no-cache');
      else res.header('Cache-Control', 'public, max-age=3600');
    },
  });
}

/** Serves the built client (dist/) at /, when it has been built, under a Content-Security-Policy. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The client's policy: its own scripts only (no evaluated script, and no inline script but the
 * page's own, named by their hashes), pictures and media from this server or the configured
 * hosts, never framed. Styles may be inline: the page shell and the component library set them,
 * and they cannot run code.
 */
export function contentSecurityPolicy(otherOrigins: readonly string[] = [], scriptHashes: readonly string[] = []): string {
  const hosts = otherOrigins.join(' ');
  const own = (...extra: string[]) => ["'self'", ...extra, hosts].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own('data:', 'blob:')}`,
    `media-src ${own('blob:')}`,
    "font-src 'self' data:",
    `connect-src ${own()}`,
    `frame-src ${own()}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hashes, as the policy names them, of the inline scripts the built page carries (its first-screen script, the module importing its entry). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?: type="module")?>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

export async function clientRoutes(app: FastifyInstance, options: { root: string }): Promise<void> {
  const index = path.join(options.root, 'index.html');
  if (!fs.existsSync(index)) return;
  // Read once: a new build is served by a restart, as its hashed files are.
  const policy = contentSecurityPolicy(app.settings.clientOrigins, inlineScriptHashes(fs.readFileSync(index, 'utf8')));
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    // The build writes brotli and gzip copies beside each file (file.br, file.gz): no compressing per request.
    preCompressed: true,
    setHeaders(res, file) {
      // Named after the file whichever copy went out.
      const rel = path.relative(options.root, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
      // Vite puts content-hashed files under assets/: they never change under the same name.
      if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      // The service worker is looked up on every start, so a new build is found at once.
      else if (rel.endsWith('.html') || rel === 'sw.js') res.header('Cache-Control', 'no-cache');
      else res.header('Cache-Control', 'public, max-age=3600');
    },
  });
}

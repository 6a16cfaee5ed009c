/**
 * Answers of rarely changing reads (the category tree, home's banners and strip), kept in memory
 * ready to send: the envelope's JSON, its brotli and gzip forms, and an entity tag. A request
 * reads the write counters of the tables the answer comes from (bumped by triggers on every
 * write, whoever writes); while they are unchanged the kept bytes go out as they are, with no
 * query, serialisation or compression, and a client holding the same tag gets 304.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SENT } from './operation';
import type { Db } from '../db/index';
import type { DB } from '../db/schema';
import { success } from './envelope';

export type VersionedTable = keyof DB & ('goods_categories' | 'banners');

interface Prepared {
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

const negotiator = new Negotiator<'br' | 'gzip' | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** Whether an If-None-Match header names this (weak) tag; "*" names any. */
export function tagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

function prepare(data: unknown): Prepared {
  const identity = Buffer.from(JSON.stringify(success(data)));
  return {
    // Weak: the brotli, gzip and plain bodies carry the same answer under one tag.
    etag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

async function versionsOf(db: Db, tables: readonly VersionedTable[]): Promise<string> {
  const rows = await db.selectFrom('table_versions').select(['name', 'version']).where('name', 'in', tables).execute();
  return tables.map((t) => rows.find((r) => r.name === t)?.version ?? 0).join('.');
}

export interface CachedAnswer {
  /** Sends the current answer (or 304); the operation's handler hands the SENT it gives back on. */
  send(db: Db, req: FastifyRequest, reply: FastifyReply): Promise<typeof SENT>;
}

/** An answer read by `load` from `tables`, rebuilt on the first request after any of them was written. */
export function cachedAnswer(tables: readonly VersionedTable[], load: (db: Db) => Promise<unknown>): CachedAnswer {
  let kept: { versions: string; answer: Prepared } | null = null;
  const current = async (db: Db): Promise<Prepared> => {
    // Read before loading: a write landing in between leaves a stale key, so the next request reloads.
    const versions = await versionsOf(db, tables);
    if (kept?.versions === versions) return kept.answer;
    const answer = prepare(await load(db));
    kept = { versions, answer };
    return answer;
  };
  return {
    async send(db, req, reply) {
      const answer = await current(db);
      // Members only: a private cache may keep it, and must ask before using it again.
      reply.header('ETag', answer.etag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding');
      if (tagMatches(req.headers['if-none-match'], answer.etag)) {
        reply.code(304).send();
        return SENT;
      }
      const encoding = negotiator.negotiate(req.headers['accept-encoding'] ?? '') ?? 'identity';
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      reply.type('application/json; charset=utf-8').send(answer[encoding]);
      return SENT;
    },
  };
}

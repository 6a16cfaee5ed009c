/**
 * Two instances of the services on one database, as two processes behind a load balancer run:
 * each app has its own connection, hash queue and kept answers; one clock moves both. On SQLite
 * in one process a transaction runs whole before the other app's begins (the driver does not
 * yield inside it), so what the pair shows there is that no check relies on one app's own
 * state; on PostgreSQL the two apps' transactions truly overlap.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { movableClock } from '../src/clock';
import type { Db } from '../src/db/index';
import type { Settings } from '../src/settings';
import { START, testSession, type Session } from './session';

export interface Pair {
  readonly a: Session;
  readonly b: Session;
  /** The instance the i-th request of a burst goes to: a, b, a, b … as a round-robin balancer sends them. */
  at(i: number): Session;
  /** Instance a's connection, for reading outcomes. */
  readonly db: Db;
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * Builds both instances on a fresh shared database and one data folder (uploads in one place,
 * as on one machine). With `together` they start at the same moment (both migrate and seed at
 * once); otherwise the second starts once the first is ready.
 */
export async function instancePair(settings: Partial<Settings> = {}, { together = false } = {}): Promise<Pair> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-pair-'));
  const clock = movableClock(START);
  const start = () => testSession(settings, { db: path.join(dir, 'shared.db'), dataDir: path.join(dir, 'data'), clock });
  const [a, b] = together ? await Promise.all([start(), start()]) : [await start(), await start()];
  return {
    a,
    b,
    at: (i) => (i % 2 === 0 ? a : b),
    db: a.app.db,
    advance: clock.advance,
    async close() {
      await Promise.all([a.close(), b.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One pair for the whole test file: built before its tests, closed after them. */
export function filePair(settings: Partial<Settings> = {}): Pair {
  let p: Pair | undefined;
  beforeAll(async () => {
    p = await instancePair(settings);
  });
  afterAll(() => p?.close());
  const live = (): Pair => {
    if (!p) throw new Error('the pair is used before beforeAll');
    return p;
  };
  return {
    get a() {
      return live().a;
    },
    get b() {
      return live().b;
    },
    at: (i) => live().at(i),
    get db() {
      return live().db;
    },
    advance: (ms) => live().advance(ms),
    close: () => live().close(),
  };
}

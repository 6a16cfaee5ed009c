/*
 * Starts a real cluster, queries it as a client, then checks that stopping it removes both the
 * process and the data folder. The suite is skipped where findPgBin finds no server.
 */
import { existsSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { alive } from '../server/src/data-dir';
// @ts-expect-error plain ESM helper without types
import { findPgBin, startCluster } from './pg-cluster.mjs';


describe.skipIf(!findPgBin())('the throw-away PostgreSQL cluster', () => {
  it('listens on loopback for its trusted user with pg_trgm at hand, and stops by its pid leaving nothing behind', async () => {
    const cluster = (await startCluster()) as { url: string; pid: number; dataDir: string; stop: () => Promise<void> };
    try {
      expect(cluster.url).toMatch(/^postgres:\/\/marvessa@127\.0\.0\.1:\d+\/postgres$/);
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query("select current_user as who, host(inet_server_addr()) as addr, current_setting('listen_addresses') as listen");
        expect(rows[0]).toEqual({ who: 'marvessa', addr: '127.0.0.1', listen: '127.0.0.1' });
        await client.query('create extension pg_trgm');
        // Identical texts score 1 only if trigrams come out of them; a locale that does not class
        // Chinese characters as letters would yield none, and a score of 0.
        expect((await client.query("select similarity('蓝牙耳机', '蓝牙耳机') as s")).rows[0].s).toBe(1);
      } finally {
        await client.end();
      }
    } finally {
      // Runs after a failed expectation too, or the server would keep running.
      await cluster.stop();
    }
    expect(alive(cluster.pid)).toBe(false);
    expect(existsSync(cluster.dataDir)).toBe(false);
  }, 60_000);
});

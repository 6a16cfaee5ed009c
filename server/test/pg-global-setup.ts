/**
 * The PostgreSQL run: against the server MARVESSA_TEST_DATABASE_URL names, or a throw-away
 * cluster started for the run and stopped after it. Every database the run made is dropped.
 */
// @ts-expect-error plain ESM helper without types
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { adminPool, dropRunDatabases } from './databases';

export default async function setup() {
  let cluster: { url: string; stop: () => Promise<void> } | undefined;
  if (!process.env.MARVESSA_TEST_DATABASE_URL) {
    cluster = (await startCluster()) as { url: string; stop: () => Promise<void> };
    process.env.MARVESSA_TEST_DATABASE_URL = cluster.url;
  }
  return async () => {
    if (cluster) return cluster.stop();
    await dropRunDatabases();
    await adminPool().end();
  };
}

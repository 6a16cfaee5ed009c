import { randomBytes } from 'node:crypto';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The services' tests once more, on PostgreSQL (see server/test/databases.ts). The run's name
// prefixes every database it makes; it is set here so the global setup and the workers share it.
process.env.MARVESSA_TEST_RUN ??= `mt${randomBytes(4).toString('hex')}`;

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        name: 'server-pg',
        include: ['server/**/*.test.ts'],
        environment: 'node',
        globalSetup: ['server/test/pg-global-setup.ts'],
        // As in the SQLite run: stall guards, not speed checks.
        testTimeout: 30_000,
        hookTimeout: 60_000,
      },
    }),
  ),
);

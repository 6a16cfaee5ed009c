import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        // A time-out is a stall guard, not a speed check: a first test that imports a screen (and
        // scrypt at full cost) can take seconds on a busy machine.
        testTimeout: 20_000,
        hookTimeout: 20_000,
        projects: [
          {
            extends: true,
            test: {
              name: 'client',
              include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
              environment: 'happy-dom',
              setupFiles: ['src/test/setup.ts'],
              // Vant's per-component style entries are CSS; let Vite transform them instead of Node.
              server: { deps: { inline: [/vant/] } },
            },
          },
          {
            extends: true,
            test: {
              name: 'server',
              include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
              environment: 'node',
            },
          },
        ],
      },
    }),
  ),
);

import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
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
);

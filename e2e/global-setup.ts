import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM helpers without types
import { buildIfStale } from '../scripts/lib/build.mjs';
// @ts-expect-error plain ESM helpers without types
import { startServices } from '../scripts/lib/services.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
  }
}

export default async function setup(project: TestProject) {
  // Each run builds into its own folder, so runs side by side never overwrite each other's client.
  const clientDir = mkdtempSync(join(tmpdir(), 'marvessa-client-'));
  buildIfStale({ force: true, outDir: clientDir });
  const services = (await startServices({ MARVESSA_CLIENT_DIR: clientDir })) as {
    baseURL: string;
    dataDir: string;
    stop: () => Promise<void>;
  };
  const { baseURL, dataDir } = services;
  const stop = async () => {
    await services.stop();
    rmSync(clientDir, { recursive: true, force: true });
  };
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  return stop;
}

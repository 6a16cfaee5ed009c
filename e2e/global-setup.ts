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
  buildIfStale();
  const { baseURL, dataDir, stop } = (await startServices()) as { baseURL: string; dataDir: string; stop: () => Promise<void> };
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  return stop;
}

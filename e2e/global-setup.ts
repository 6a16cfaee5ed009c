import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM helpers without types
import { buildIfStale } from '../scripts/lib/build.mjs';
// @ts-expect-error plain ESM helpers without types
import { startServices } from '../scripts/lib/services.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  buildIfStale();
  const { baseURL, stop } = (await startServices()) as { baseURL: string; stop: () => Promise<void> };
  project.provide('baseURL', baseURL);
  return stop;
}

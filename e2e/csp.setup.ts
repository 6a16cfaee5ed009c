import { afterEach, expect } from 'vitest';
import { cspViolations } from './support';

// Every browser flow runs under the app's Content-Security-Policy and must trip none of it.
afterEach(() => {
  expect(cspViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
});

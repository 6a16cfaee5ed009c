/*
 * Checks on fake time when `afterFirstScreen` lets waiting work start, importing a fresh copy of
 * the module for each test because its first-screen promise lives as long as the module and
 * resolves only once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

let state: string;
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  state = 'waiting';
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 5));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function waiting() {
  const idle = await import('./idle');
  void idle.afterFirstScreen().then(() => (state = 'started'));
  return idle;
}

it('holds what waits for the first screen past the load event until the screen reports it is idle', async () => {
  const { firstScreenIdle } = await waiting();
  await vi.advanceTimersByTimeAsync(5_000);
  expect(state).toBe('waiting');
  firstScreenIdle();
  await vi.advanceTimersByTimeAsync(10);
  expect(state).toBe('started');
});

it('starts it 10 s after the load at the latest when no screen reports (a call that hangs)', async () => {
  await waiting();
  // 9900 + 200 = 10100 ms, past both the 10000 ms limit and the 5 ms the stubbed idle callback
  // adds.
  await vi.advanceTimersByTimeAsync(9_900);
  expect(state).toBe('waiting');
  await vi.advanceTimersByTimeAsync(200);
  expect(state).toBe('started');
});

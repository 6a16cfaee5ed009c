import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { server } from './msw';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(async () => {
  server.close();
  // Some Vant bars measure themselves on timers up to 300 ms after mounting; let those run
  // while the test DOM still exists instead of after it has been torn down.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from './msw';
import { recordRequest, resetRequests } from './requests';

beforeAll(() => {
  server.events.on('request:start', ({ request }) => recordRequest(request));
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(() => {
  resetRequests();
});
afterEach(() => {
  server.resetHandlers();
  const unanswered = resetRequests();
  if (unanswered.length) {
    const listed = [...new Set(unanswered.map((r) => `${r.method} ${r.op}`))].join(', ');
    throw new Error(`requests no handler expected: ${listed}`);
  }
});
afterAll(async () => {
  server.close();
  // Some Vant bars measure themselves on timers up to 300 ms after mounting; let those run
  // while the test DOM still exists instead of after it has been torn down.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

/*
 * Runs the real fetch transport against handlers that each test registers for one address, so
 * method, headers, body and failures pass through an actual fetch call. Where time matters, fake
 * timers drive both the handler's delay and the transport's time-out. They are installed before
 * the request is sent, because `send` starts its time-out at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createFetchTransport } from './http';

const ADDRESS = 'http://svc.test/api/thing';

afterEach(() => {
  vi.useRealTimers();
});

describe('fetch transport', () => {
  it('sends method, headers and body, and resolves any status with its text', async () => {
    const seen: { method: string; auth: string | null; body: string }[] = [];
    server.use(
      http.post(ADDRESS, async ({ request }) => {
        seen.push({ method: request.method, auth: request.headers.get('authorization'), body: await request.text() });
        // A 500 still has to resolve: only a failing fetch or the time-out rejects.
        return new HttpResponse('{"code":1}', { status: 500 });
      }),
    );
    const answer = await createFetchTransport().send({
      url: ADDRESS,
      method: 'POST',
      headers: { Authorization: 'bearer t' },
      body: '{"a":1}',
      timeoutMs: 60000,
    });
    expect(answer).toEqual({ status: 500, text: '{"code":1}' });
    expect(seen).toEqual([{ method: 'POST', auth: 'bearer t', body: '{"a":1}' }]);
  });

  it('rejects on a network error', async () => {
    server.use(http.get(ADDRESS, () => HttpResponse.error()));
    await expect(createFetchTransport().send({ url: ADDRESS, method: 'GET', headers: {}, timeoutMs: 60000 })).rejects.toThrow();
  });

  it('rejects when no answer came within the time-out, and not when one came just before', async () => {
    vi.useFakeTimers();
    server.use(
      http.get(ADDRESS, async ({ request }) => {
        // Both requests reach this handler, as msw matches without the query string. The one with
        // `slow` hangs; the other answers at 59000 ms, 1000 ms before its time-out.
        await delay(new URL(request.url).searchParams.get('slow') ? 'infinite' : 59000);
        return HttpResponse.text('late but in time');
      }),
    );
    const transport = createFetchTransport();
    const slow = transport.send({ url: ADDRESS + '?slow=1', method: 'GET', headers: {}, timeoutMs: 60000 });
    // Both outcomes are handled before the clock moves, as the rejection comes while the timers
    // advance and would otherwise be reported as unhandled.
    const slowOutcome = slow.then(
      () => 'answered',
      () => 'timed out',
    );
    const inTime = transport.send({ url: ADDRESS, method: 'GET', headers: {}, timeoutMs: 60000 });

    await vi.advanceTimersByTimeAsync(59999);
    await expect(inTime).resolves.toEqual({ status: 200, text: 'late but in time' });
    // The race goes to the first settled promise in the list, so 'pending' wins only while the
    // slow request is still undecided at 59999 ms.
    expect(await Promise.race([slowOutcome, Promise.resolve('pending')])).toBe('pending');

    await vi.advanceTimersByTimeAsync(1);
    expect(await slowOutcome).toBe('timed out');
  });

  it('clears its time-out once answered', async () => {
    vi.useFakeTimers();
    server.use(http.get(ADDRESS, () => HttpResponse.text('ok')));
    await createFetchTransport().send({ url: ADDRESS, method: 'GET', headers: {}, timeoutMs: 60000 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

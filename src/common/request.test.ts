/*
 * Exercises the request layer from an operation function down to an intercepted HTTP exchange,
 * with storage, toasts and navigation replaced by in-memory recorders. Each request test wires a
 * new platform, installs a handler for the answer, makes the call, then checks the outcome
 * together with its side effects. The groups follow a request's life: what is sent, how each
 * answer code or failure is settled, and what happens when the sign-in has ended. The image
 * address rule is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRecordingNav, createRecordingUi } from '@/test/fakes';
import { createMemoryStorage } from '@/platform/storage';
import { platform, setPlatform } from '@/platform';
import { createFetchTransport } from '@/platform/http';
import { RequestFailure, resetRequestState } from './request';
import { clientupload, getusers, giftOrderlist, goodslist } from './operations';
import { getImgSrc, imgurl } from './image';


/**
 * The leading star matches any origin, so the tests depend on the service path alone.
 */
const API = '*/api-service/api/getusers';

/**
 * Replaces the whole platform, so it has to run before the first call of a test. The returned
 * storage and logs are the same objects the request code acts on, which lets a test change the
 * token midway or read the toasts afterwards.
 */
function wire(initial: Record<string, unknown> = { token: 'tok-1' }) {
  const storage = createMemoryStorage(initial);
  const { ui, log } = createRecordingUi();
  const { nav, calls } = createRecordingNav();
  setPlatform({ storage, ui, nav, http: createFetchTransport() });
  return { storage, log, calls };
}

/**
 * Returns a resolver that builds a new response for each request, because a response body can be
 * read only once.
 */
const answer = (body: unknown) => () => HttpResponse.json(body as object);

// The request module is loaded once for the file, so anything it remembers would otherwise carry
// over from one test to the next.
beforeEach(() => resetRequestState());
// Runs even after a failed test; a fake clock left in place would stall later tests that wait on
// real timers.
afterEach(() => vi.useRealTimers());

describe('request preparation', () => {
  it.each([
    ['with a token', { token: 'abc' }, 'bearer abc'],
    ['without a token', {}, 'bearer '],
    ['with an empty token', { token: '' }, 'bearer '],
  ])('sends exactly one Authorization header %s', async (_, initial, expected) => {
    wire(initial);
    let headers: Headers | undefined;
    server.use(
      http.post(API, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ code: 0, message: 'ok', data: {} });
      }),
    );
    await getusers();
    // Repeated headers are read back joined by a comma, so an exact match also rules out a second
    // Authorization header.
    expect(headers?.get('authorization')).toBe(expected);
    // This call passes no record, so there is no body whose type would need declaring.
    expect(headers?.get('content-type')).toBeNull();
  });

  it('reads the token afresh for every request', async () => {
    const { storage } = wire({ token: 'first' });
    const seen: (string | null)[] = [];
    server.use(
      http.post(API, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ code: 0, message: '', data: {} });
      }),
    );
    await getusers();
    // The change goes straight to storage between two calls; a token cached by the client would
    // repeat 'first'.
    storage.set('token', 'second');
    await getusers();
    expect(seen).toEqual(['bearer first', 'bearer second']);
  });

  it('posts the record as JSON text and nothing without one', async () => {
    wire();
    const bodies: string[] = [];
    const record = (url: string) =>
      http.post(url, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ code: 0, message: '', data: { data: [] } });
      });
    server.use(record(API), record('*/api-service/api/goodslist'));
    await getusers();
    await goodslist({ page: 2, limit: 10, search: '茶' } as never);
    // The first entry is empty text, not "{}" or "null": a call without a record sends no body at
    // all.
    expect(bodies).toEqual(['', JSON.stringify({ page: 2, limit: 10, search: '茶' })]);
  });

  it('sends a GET operation record as query parameters, leaving out absent fields', async () => {
    wire();
    let url: URL | undefined;
    server.use(
      http.get('*/order-service/api/giftOrderlist', ({ request }) => {
        url = new URL(request.url);
        return HttpResponse.json({ code: 0, message: '', data: { data: [] } });
      }),
    );
    await giftOrderlist({ page: 1, limit: 10, keyword: '', missing: undefined } as never);
    // An empty keyword is still sent and only the undefined field disappears. The numbers come
    // back as text because query values are text.
    expect(Object.fromEntries(url!.searchParams)).toEqual({ page: '1', limit: '10', keyword: '' });
  });

  it('uploads one file under the field "file" to the upload service', async () => {
    wire();
    let file: FormDataEntryValue | null = null;
    server.use(
      http.post('*/upload-service/api/clientupload', async ({ request }) => {
        file = (await request.formData()).get('file');
        return HttpResponse.json({ code: 0, message: '', data: { imagepath: '/uploads/a.png' } });
      }),
    );
    const res = await clientupload(new File(['png-bytes'], 'a.png', { type: 'image/png' }));
    expect(res?.data?.imagepath).toBe('/uploads/a.png');
    expect(file).toBeInstanceOf(File);
    // The variable is assigned inside the handler, which the type checker does not follow, so it
    // still takes it for null here; hence the double cast.
    expect(await (file as unknown as File).text()).toBe('png-bytes');
  });
});

describe('answer handling', () => {
  it.each([0, '0'])('code %j resolves the whole envelope without a toast', async (code) => {
    const { log } = wire();
    server.use(http.post(API, answer({ code, message: 'ok', data: { freemoney: 3 } })));
    // Both forms of the code come back as the number 0, so callers can compare with a number even
    // when the service sent text.
    await expect(getusers()).resolves.toEqual({ code: 0, message: 'ok', data: { freemoney: 3 } });
    expect(log.toasts).toEqual([]);
  });

  it.each([1, '1'])('code %j shows the message and rejects as refused', async (code) => {
    const { log, calls } = wire();
    server.use(http.post(API, answer({ code, message: '余额不足' })));
    // Turns the rejection into a value so that its class and kind can be checked separately. Had
    // the call resolved, the class check would fail.
    const failure = await getusers().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe('refused');
    expect(log.toasts).toEqual([{ message: '余额不足', icon: 'none', mask: true, duration: 1500 }]);
    expect(calls).toEqual([]);
  });

  it.each([2, 4, '7', -1])('code %j resolves null silently', async (code) => {
    const { log, calls, storage } = wire();
    server.use(http.post(API, answer({ code, message: '别的' })));
    await expect(getusers()).resolves.toBeNull();
    expect(log.toasts).toEqual([]);
    expect(calls).toEqual([]);
    // The token survives: of the codes tested here, only 3 ends the sign-in.
    expect(storage.dump()).toEqual({ token: 'tok-1' });
  });

  // The kind tells which stage failed. The 500 row carries a valid code 0 body and must still fail
  // as 'http', so the status outranks the body. A list is refused although its first item has a
  // code.
  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: 0, message: '' }, { status: 500 }), 'http'],
    ['HTTP 404 text', () => new HttpResponse('not found', { status: 404 }), 'http'],
    ['a non-JSON body', () => new HttpResponse('<html>gateway</html>'), 'malformed'],
    ['a truncated body', () => new HttpResponse('{"code":0,"message":"o'), 'malformed'],
    ['a body without code', answer({ message: 'x', data: {} }), 'malformed'],
    ['an unreadable code', answer({ code: 'ok', message: 'x' }), 'malformed'],
    ['a JSON list', answer([{ code: 0 }]), 'malformed'],
    ['a network error', () => HttpResponse.error(), 'transport'],
  ])('%s rejects without a toast', async (_, resolver, kind) => {
    const { log, calls } = wire();
    server.use(http.post(API, resolver));
    const failure = await getusers().catch((e: unknown) => e);
    expect((failure as RequestFailure).kind).toBe(kind);
    expect(log.toasts).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('hands the 60000 ms time-out to the transport and fails silently when it expires', async () => {
    // The clock is faked before the call, so the timer set inside the transport below is already
    // under the test's control.
    vi.useFakeTimers();
    const { log } = wire();
    const timeouts: number[] = [];
    // Swaps only the transport of the platform just wired. This one never answers and rejects once
    // the time it was handed is over, so the test sees both the value passed on and what its
    // expiry leads to.
    platform.http = {
      send: (r) =>
        new Promise((_, reject) => {
          timeouts.push(r.timeoutMs);
          setTimeout(() => reject(new Error('timed out')), r.timeoutMs);
        }),
    };
    let settled: unknown = 'pending';
    // The result is noted through callbacks because awaiting it here would hang: the clock moves
    // only when the test advances it.
    getusers().then(
      (v) => (settled = v),
      (e: RequestFailure) => (settled = e.kind),
    );
    // The async form also lets promise callbacks run between timers, so the outcome has reached
    // the variable when it is read. At 59999 ms the call must still be pending; one more
    // millisecond settles it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('transport');
    expect(timeouts).toEqual([60000]);
    expect(log.toasts).toEqual([]);
  });

  it('an upload refused with code 1 shows the service message', async () => {
    const { log } = wire();
    server.use(http.post('*/upload-service/api/clientupload', answer({ code: 1, message: '图片不能超过5MB' })));
    await expect(clientupload(new Blob(['x'], { type: 'image/jpeg' }))).rejects.toBeInstanceOf(RequestFailure);
    expect(log.toasts.map((t) => t.message)).toEqual(['图片不能超过5MB']);
  });
});

describe('the end of a sign-in (code 3)', () => {
  const ended = answer({ code: 3, message: '登录已失效，请重新登录' });

  it('toasts, clears the whole storage at once and relaunches at sign-in 1500 ms later', async () => {
    // Only the two timeout functions are faked, so the other scheduling functions stay real while
    // the intercepted request is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { log, calls, storage } = wire({ token: 'tok-1', order_list: [1], userInfo: { a: 1 } });
    server.use(http.post(API, ended));
    await expect(getusers()).resolves.toBeNull();
    expect(log.toasts).toEqual([{ message: '登录已失效，请重新登录', icon: 'none', mask: true, duration: 1500 }]);
    // Checked before the clock moves: the wipe must not wait for the relaunch, and it takes
    // unrelated keys such as order_list along with the token.
    expect(storage.dump()).toEqual({});
    vi.advanceTimersByTime(1499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([{ op: 'relaunch', url: '/pages/login/login' }]);
  });

  it('two concurrent code-3 answers end in one sign-in screen with empty storage', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, storage } = wire();
    server.use(http.post(API, ended), http.post('*/api-service/api/home', ended));
    const { home } = await import('./operations');
    // Both callers get null rather than a rejection, so neither has a failure to handle while the
    // app heads for sign-in.
    await expect(Promise.all([getusers(), home()])).resolves.toEqual([null, null]);
    // Twice the 1500 ms delay, long enough for a second scheduled relaunch to show up in the
    // calls.
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual([{ op: 'relaunch', url: '/pages/login/login' }]);
    expect(storage.dump()).toEqual({});
  });

  it('an answer to a request sent under an older sign-in leaves the new one alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, storage, log } = wire({ token: 'old' });
    let release!: () => void;
    // Holds the answer back until release is called, so the token can change while the request is
    // still under way.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(API, async () => {
        await gate;
        return HttpResponse.json({ code: 3, message: '登录已失效，请重新登录' });
      }),
    );
    const pending = getusers(); // the token is read when the call starts
    storage.set('token', 'new'); // the member signed in again meanwhile
    release();
    // The caller still gets null, but the code 3 belongs to the 'old' token while storage holds
    // 'new', so the wipe, the toast and the relaunch must all stay out.
    await expect(pending).resolves.toBeNull();
    vi.advanceTimersByTime(3000);
    expect(storage.dump()).toEqual({ token: 'new' });
    expect(calls).toEqual([]);
    expect(log.toasts).toEqual([]);
  });
});

describe('image address rule', () => {
  it('puts the service path directly after the image base URL', () => {
    expect(imgurl).toBe('/img');
    // The path brings its own leading slash and none is inserted: '/img' and '/APP/index/SVIP.png'
    // are simply joined. An empty path gives empty text instead of the bare base address.
    expect(getImgSrc('/APP/index/SVIP.png')).toBe('/img/APP/index/SVIP.png');
    expect(getImgSrc('')).toBe('');
  });
});

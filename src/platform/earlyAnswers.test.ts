import { beforeEach, describe, expect, it } from 'vitest';
import { EARLY_STORAGE_KEY, mainPicture, withEarlyAnswers, type EarlyState } from './earlyAnswers';
import { createWebStorage } from './storage';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

const API = 'http://svc.test/api-service/api/';
const web = createWebStorage(localStorage);
const TOKEN = 'bearer tok';
/**
 * The body is built with the same `JSON.stringify({ id })` as in `earlyState`, so a request and
 * its early call carry identical text.
 */
const detail = (id: number, token = TOKEN): HttpRequest => ({
  url: `${API}goodsdetails`,
  method: 'POST',
  headers: { Authorization: token },
  body: JSON.stringify({ id }),
  timeoutMs: 1000,
});
/**
 * A POST like the detail reads, so the method alone cannot tell a write from a read.
 */
const addToCart: HttpRequest = { url: `${API}addcart`, method: 'POST', headers: { Authorization: TOKEN }, body: '{"id":1}', timeoutMs: 1000 };

/** A network that answers every call with its own address, and counts what reached it. */
function network() {
  // Entries drop the common address and keep the body, as in 'goodsdetails {"id":1}'.
  const reached: string[] = [];
  const transport: HttpTransport = {
    send: (req) => {
      reached.push(`${req.url.slice(API.length)} ${req.body ?? ''}`);
      return Promise.resolve({ status: 200, text: 'network' });
    },
  };
  return { transport, reached };
}

/**
 * Position decides the goods id: the first answer belongs to id 1, the second to id 2. A null
 * stands for an early call that failed.
 */
function earlyState(key: string, answers: (HttpResponse | null)[] = []): EarlyState {
  return {
    key,
    calls: answers.map((answer, i) => ({ m: 'POST', u: `${API}goodsdetails`, b: JSON.stringify({ id: i + 1 }), a: TOKEN, p: Promise.resolve(answer) })),
  };
}

/**
 * The promise runs its executor at once, so `report` is set before anyone can call it. The
 * returned `report` then waits for the signal and one more microtask, giving handlers already
 * attached to `idle` their turn before a test looks at the storage.
 */
function idleSignal() {
  let report!: () => void;
  const idle = new Promise<void>((resolve) => (report = resolve));
  return { idle, report: async () => (report(), await idle, await Promise.resolve()) };
}

// Each test starts signed in with an otherwise empty store. The token is kept as JSON text, hence
// the inner quotes, and matches the 'bearer tok' header.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('mv:token', '"tok"');
});

describe('early answers', () => {
  it('answers the same call once from the call the page started, and everything else from the network', async () => {
    const net = network();
    const { idle } = idleSignal();
    const http = withEarlyAnswers(net.transport, earlyState('pagesGoods/productDetail/productDetail?id=1', [{ status: 200, text: 'early' }]), web, idle);
    expect((await http.send(detail(1))).text).toBe('early');
    // Taken once: the same call again, another body, another sign-in all go out.
    expect((await http.send(detail(1))).text).toBe('network');
    expect((await http.send(detail(2))).text).toBe('network');
    expect(net.reached).toEqual(['goodsdetails {"id":1}', 'goodsdetails {"id":2}']);
  });

  it('sends the call itself when the early one failed, or when the token differs', async () => {
    const net = network();
    const { idle } = idleSignal();
    // Two different misses: id 1 has an early call that came to nothing, while id 2 has a good
    // answer that was fetched under another token and must not be given out.
    const http = withEarlyAnswers(net.transport, earlyState('k', [null, { status: 200, text: 'early' }]), web, idle);
    expect((await http.send(detail(1))).text).toBe('network');
    expect((await http.send(detail(2, 'bearer other'))).text).toBe('network');
  });

  it('keeps the first reads sent before the first screen is idle, under the address the page used', async () => {
    // An entry of another address, in a bare list shape, has to survive the write untouched.
    localStorage.setItem(EARLY_STORAGE_KEY, JSON.stringify({ old: [{ m: 'POST', u: 'x' }] }));
    const net = network();
    const { idle, report } = idleSignal();
    const http = withEarlyAnswers(net.transport, earlyState('pagesGoods/productDetail/productDetail?id=3'), web, idle, () => ['http://img.test/p3.png']);
    // The write goes first on purpose: if it counted, it would take one of the two places and push
    // out id 4. Id 5 is a read in time but one too many, and id 6 comes after the signal.
    await http.send(addToCart);
    await http.send(detail(3));
    await http.send(detail(4));
    await http.send(detail(5));
    await report();
    await http.send(detail(6));
    expect(JSON.parse(localStorage.getItem(EARLY_STORAGE_KEY)!)).toEqual({
      old: [{ m: 'POST', u: 'x' }],
      // Only reads, at most two, and nothing sent after the screen turned idle; the picture it showed then.
      'pagesGoods/productDetail/productDetail?id=3': {
        r: [
          { m: 'POST', u: `${API}goodsdetails`, b: '{"id":3}' },
          { m: 'POST', u: `${API}goodsdetails`, b: '{"id":4}' },
        ],
        i: ['http://img.test/p3.png'],
      },
    });
  });

  it('forgets an address whose start sent no reads and showed no picture, and the oldest of too many', async () => {
    // Eight addresses, a0 to a7, plus 'quiet'. The names are not whole numbers, so the object
    // keeps them in insertion order, which is what makes "oldest" meaningful.
    const many = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`a${i}`, { r: [{ m: 'GET', u: `u${i}` }] }]));
    localStorage.setItem(EARLY_STORAGE_KEY, JSON.stringify({ ...many, quiet: { r: [{ m: 'GET', u: 'q' }] } }));
    const quiet = idleSignal();
    // No call is sent and the picture list is empty, so the entry stored earlier for 'quiet' is
    // removed and the eight others stay.
    withEarlyAnswers(network().transport, earlyState('quiet'), web, quiet.idle, () => []);
    await quiet.report();
    expect(Object.keys(JSON.parse(localStorage.getItem(EARLY_STORAGE_KEY)!))).toEqual(Object.keys(many));

    const busy = idleSignal();
    await withEarlyAnswers(network().transport, earlyState('new'), web, busy.idle, () => []).send(detail(1));
    await busy.report();
    // Adding 'new' to eight entries drops a0, the first in order, and leaves a1 to a7 followed by
    // 'new'.
    expect(Object.keys(JSON.parse(localStorage.getItem(EARLY_STORAGE_KEY)!))).toEqual([...Object.keys(many).slice(1), 'new']);

    // A screen that only showed its picture (home: its data is not sent early) is kept for it.
    const home = idleSignal();
    withEarlyAnswers(network().transport, earlyState('pages/index/index'), web, home.idle, () => ['http://img.test/w.png']);
    await home.report();
    // The entry holds the picture list alone; without reads there is no `r` key at all.
    expect(JSON.parse(localStorage.getItem(EARLY_STORAGE_KEY)!)['pages/index/index']).toEqual({ i: ['http://img.test/w.png'] });
  });

  it('keeps nothing for a start that ended signed out', async () => {
    const { idle, report } = idleSignal();
    const http = withEarlyAnswers(network().transport, earlyState('k'), web, idle, () => ['http://img.test/p.png']);
    await http.send(detail(1));
    // Removes the token between the read and the signal. A read and a picture were both there to
    // keep, so the missing sign-in is what prevents the record, and not even an empty one may be
    // written.
    localStorage.clear();
    await report();
    expect(localStorage.length).toBe(0);
  });

  it('after the first screen is idle, answers nothing early any more', async () => {
    const net = network();
    const { idle, report } = idleSignal();
    const http = withEarlyAnswers(net.transport, earlyState('k', [{ status: 200, text: 'early' }]), web, idle);
    await report();
    // Same call and same token as the prepared answer, so the idle signal is the one thing that
    // sends it to the network.
    expect((await http.send(detail(1))).text).toBe('network');
  });

  it('takes as the main picture the largest high-priority one in view that has shown', () => {
    document.body.innerHTML = '';
    // Loading state and position are set by hand on each element, so the outcome does not depend
    // on real image loading or page layout.
    const picture = (src: string, rect: [number, number, number, number], shown = true, priority = 'high') => {
      const img = document.createElement('img');
      img.src = src;
      img.setAttribute('fetchpriority', priority);
      Object.defineProperties(img, { complete: { value: shown }, naturalWidth: { value: shown ? 10 : 0 } });
      const [left, top, width, height] = rect;
      img.getBoundingClientRect = () => ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top, toJSON: () => ({}) });
      document.body.append(img);
    };
    // The banner covers 375 × 150 = 56250 and the welcome picture 270 × 360 = 97200, so the second
    // wins. The next three are larger, but each fails one condition: low priority, not loaded, or
    // starting at 900, below the view.
    picture('http://img.test/banner.png', [0, 0, 375, 150]);
    picture('http://img.test/welcome.png', [50, 200, 270, 360]);
    picture('http://img.test/big-but-low.png', [0, 0, 375, 800], true, 'low');
    picture('http://img.test/not-shown.png', [0, 0, 375, 700], false);
    picture('http://img.test/below.png', [0, 900, 375, 700]);
    expect(mainPicture()).toEqual(['http://img.test/welcome.png']);
    document.body.innerHTML = '';
    expect(mainPicture()).toEqual([]);
  });
});

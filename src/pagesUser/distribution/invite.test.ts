/*
 * Checks the invitation helpers apart from the screen: the link, the shared page, the poster's
 * measurements and the long-press timer. The first three are compared as plain results, while the
 * timer is driven on a fake clock by small scripts of presses, moves and waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLongPress, inviteLink, LONG_PRESS_MS, posterLayout, sharedPage } from './invite';

describe('invitation link', () => {
  // A base without a closing slash gets one before the hash, except after `index.html`; a hash
  // already present is dropped, and the code is percent-encoded, so a space and `&` cannot break
  // the query.
  it.each([
    ['http://127.0.0.1:4173/', '13800000003', 'http://127.0.0.1:4173/#/?ininvite=13800000003'],
    ['https://m.marvessa.example', '13800000003', 'https://m.marvessa.example/#/?ininvite=13800000003'],
    ['https://m.marvessa.example/app', 'MV1SM003', 'https://m.marvessa.example/app/#/?ininvite=MV1SM003'],
    ['https://m.marvessa.example/app/index.html', '13800000003', 'https://m.marvessa.example/app/index.html#/?ininvite=13800000003'],
    ['https://m.marvessa.example/#/pages/index/index', 'a b&c', 'https://m.marvessa.example/#/?ininvite=a%20b%26c'],
    ['/shop', '13800000003', '/shop/#/?ininvite=13800000003'],
  ])('%s with code %s gives %s', (base, code, link) => expect(inviteLink(base, code)).toBe(link));

  it('shares the link titled with the masked phone, the summary and the avatar', () => {
    expect(sharedPage('L', { phone: '13800000003', head_img: '/seed/avatars/1003.svg' })).toEqual({
      href: 'L',
      title: '138****0003',
      summary: '分享给你一个很实惠的商城',
      imageUrl: '/img/seed/avatars/1003.svg',
    });
  });
});

describe('composed poster', () => {
  it('covers the width at 700 units with 12-unit corners and puts the 120-unit QR box 20 px left, 12 units up', () => {
    // 375 px wide: a unit is half a pixel.
    expect(posterLayout('/img/p.png', 'L', 375, 2)).toEqual({
      picture: '/img/p.png',
      width: 375,
      height: 350,
      radius: 6,
      qr: { text: 'L', x: 20, y: 350 - 6 - 60, size: 60 },
      pixelRatio: 2,
    });
  });
});

describe('long press', () => {
  afterEach(() => vi.useRealTimers());

  // Each script lists its steps, the poster indexes expected to fire and whether a press is still
  // being timed. In the last case the finger is down for 1200 ms in total, but the second press
  // has had only 600 of them, so nothing fires.
  it.each([
    ['held past the second', [['down', 0], ['wait', LONG_PRESS_MS]], [2], false],
    ['lifted just before', [['down', 0], ['wait', LONG_PRESS_MS - 1], ['up'], ['wait', 10]], [], false],
    ['swiped away', [['down', 0], ['move', 30], ['wait', LONG_PRESS_MS]], [], false],
    ['a small tremble', [['down', 0], ['move', 5], ['wait', LONG_PRESS_MS]], [2], false],
    ['pressed again after lifting: the second press counts from its own start', [['down', 0], ['wait', 600], ['up'], ['down', 0], ['wait', 600]], [], true],
  ] as const)('%s: fires %j', (_name, steps, fired, stillDown) => {
    vi.useFakeTimers();
    const got: number[] = [];
    const press = createLongPress((i) => got.push(i));
    // The literal tuples differ in length and type, so they are widened to one shape before the
    // loop takes them apart.
    for (const [what, n] of steps as readonly (readonly [string, number?])[]) {
      if (what === 'down') press.start(2, 100, 100);
      if (what === 'move') press.move(100 + (n ?? 0), 100);
      if (what === 'up') press.end();
      if (what === 'wait') vi.advanceTimersByTime(n ?? 0);
    }
    expect(got).toEqual(fired);
    // `down` is false after firing or a swipe even though no lift was sent: it tells of a hold
    // still running, not of the finger.
    expect(press.down).toBe(stillDown);
  });
});

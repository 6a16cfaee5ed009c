/** The invitation poster's rules: the link, what a share carries, the poster's geometry and the long press. */
import type { DistributorUser } from '@contract/records/distribution';
import { getImgSrc } from '@/common/image';
import { formatNumber } from '@/common/utils';
import type { PosterLayout, SharedWebPage } from '@/platform';

/** A finger held this long on a poster composes it. */
export const LONG_PRESS_MS = 1000;
/** A finger that travels further than this is swiping the carousel, not pressing. */
export const PRESS_SLOP_PX = 10;

export const SHARE_SUMMARY = '分享给你一个很实惠的商城';

/**
 * The invitation link: the invitation page's address, then `#/?ininvite=` and the code. The
 * address is a folder ("https://m.example.com/" or ".../app") or a page (".../index.html");
 * a folder gets its closing slash so the hash follows it directly.
 */
export function inviteLink(base: string, code: string): string {
  let address = base.trim().replace(/#.*$/, '');
  try {
    // An absolute address: its path alone says folder or page ("https://m.example.com" is the root folder).
    const url = new URL(address);
    const last = url.pathname.split('/').pop() ?? '';
    if (!url.pathname.endsWith('/') && !last.includes('.')) url.pathname += '/';
    address = url.href;
  } catch {
    const last = address.replace(/[?].*$/, '').split('/').pop() ?? '';
    if (!address.endsWith('/') && !last.includes('.')) address += '/';
  }
  return `${address}#/?ininvite=${encodeURIComponent(code)}`;
}

/** The web page a share hands to WeChat: the link, the distributor's masked phone, the summary and the avatar. */
export function sharedPage(urla: string, user: Partial<DistributorUser> | undefined): SharedWebPage {
  return { href: urla, title: formatNumber(user?.phone), summary: SHARE_SUMMARY, imageUrl: getImgSrc(user?.head_img) };
}

/**
 * The composed poster for a screen `windowWidth` pixels wide (750 layout units): the picture over
 * the full width, 700 units tall with 12-unit corners; at its lower left, 20 pixels from the left
 * and 12 units from the bottom, a white box of 120 units holding the link's QR code.
 */
export function posterLayout(picture: string, urla: string, windowWidth: number, pixelRatio = 1): PosterLayout {
  const unit = windowWidth / 750;
  const height = 700 * unit;
  const size = 120 * unit;
  return {
    picture,
    width: windowWidth,
    height,
    radius: 12 * unit,
    qr: { text: urla, x: 20, y: height - 12 * unit - size, size },
    pixelRatio,
  };
}

/**
 * A long press: `start` when the finger goes down, `move` as it travels, `end` when it lifts
 * (or the touch is taken away). `fire` runs once, `LONG_PRESS_MS` after a start, if the finger
 * is still down and has not swiped away.
 */
export function createLongPress(
  fire: (index: number) => void,
  // Looked up when used, so that a test's fake clock drives a press started under it.
  timers = { set: (f: () => void, ms: number) => setTimeout(f, ms), clear: (t: ReturnType<typeof setTimeout>) => clearTimeout(t) },
) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let origin: { x: number; y: number } | null = null;
  const end = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
    origin = null;
  };
  return {
    /** the finger is still on a poster (`ifLongtap`) */
    get down() {
      return timer !== null;
    },
    start(index: number, x = 0, y = 0) {
      end();
      origin = { x, y };
      timer = timers.set(() => {
        timer = null;
        origin = null;
        fire(index);
      }, LONG_PRESS_MS);
    },
    move(x: number, y: number) {
      if (origin && Math.hypot(x - origin.x, y - origin.y) > PRESS_SLOP_PX) end();
    },
    end,
  };
}

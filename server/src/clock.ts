import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Current time in Unix milliseconds; injectable so expiry rules can be tested. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** China Standard Time keeps no daylight saving: always UTC+8, whatever the host's zone. */
const CHINA_OFFSET_MINUTES = 480;

/**
 * Unix ms as China wall-clock text, "YYYY-MM-DD HH:mm:ss" unless another dayjs pattern is given
 * (order numbers take "YYYYMMDDHHmmss", upload folders "YYYYMM").
 */
export function chinaTime(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(ms).utcOffset(CHINA_OFFSET_MINUTES).format(pattern);
}

/** The start (Unix ms) of the China calendar day holding `ms`: daily limits follow the member's day. */
export function chinaDayStart(ms: number): number {
  return dayjs(ms).utcOffset(CHINA_OFFSET_MINUTES).startOf('day').valueOf();
}

export interface MovableClock extends Clock {
  /** Moves the time on by `ms`. */
  advance(ms: number): void;
}

/** A clock that stands still until moved: tests walk lifetimes, windows and delays with it. */
export function movableClock(start: number): MovableClock {
  let now = start;
  return Object.assign(() => now, { advance: (ms: number) => void (now += ms) });
}

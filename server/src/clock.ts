/** Current time in Unix milliseconds; injectable so expiry rules can be tested. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export interface MovableClock extends Clock {
  /** Moves the time on by `ms`. */
  advance(ms: number): void;
}

/** A clock that stands still until moved: tests walk lifetimes, windows and delays with it. */
export function movableClock(start: number): MovableClock {
  let now = start;
  return Object.assign(() => now, { advance: (ms: number) => void (now += ms) });
}

/**
 * The services' per-address request limit, counted over every instance on the database. A
 * database write per request would cost more than most requests do, so each instance counts in
 * memory and reports its new hits once a second in one transaction, learning the totals of all
 * instances in the answer; an address new to the instance in a window, or not heard of for a
 * report interval, starts from the total reported so far. A client spreading requests over n
 * instances can therefore overshoot by at most what those instances take from it in one interval.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock';
import type { Db } from '../db/index';
import { reportedHits, reportHits } from '../repos/request-counts';

export const REPORT_INTERVAL_MS = 1_000;

interface Count {
  windowStart: number;
  /** The total of all instances at the last report (this one's reported hits included). */
  reported: number;
  /** Hits taken here since then. */
  pending: number;
  /** When `reported` was learned (wall-clock ms: the report timer runs on it too). */
  learnedAt: number;
}

export interface SharedRateLimit {
  /** The store class handed to the rate-limit plugin. */
  readonly store: FastifyRateLimitStoreCtor;
  /** Reports what is pending now (also run by the timer). */
  report(): Promise<void>;
  /** Stops the timer; hits not yet reported are dropped. */
  stop(): void;
}

export function sharedRateLimit(db: Db, clock: Clock, log: FastifyBaseLogger): SharedRateLimit {
  const counts = new Map<string, Count>();
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let windowMs = 60_000;

  const report = async () => {
    timer = null;
    const due = [...counts].filter(([, c]) => c.pending > 0).map(([address, c]) => ({ address, count: c, hits: c.pending }));
    const now = clock();
    const current = now - (now % windowMs);
    // A window that is over needs no further counting here.
    for (const [address, c] of counts) if (c.windowStart < current && c.pending === 0) counts.delete(address);
    if (!due.length) return;
    try {
      const totals = await reportHits(
        db,
        due.map(({ address, count, hits }) => ({ address, windowStart: count.windowStart, hits })),
        current - windowMs,
      );
      const learnedAt = Date.now();
      due.forEach(({ count, hits }, i) => {
        count.pending -= hits;
        count.reported = totals[i];
        count.learnedAt = learnedAt;
      });
    } catch (err) {
      // Kept pending: the next report tries again.
      log.warn({ err }, 'request counts not reported');
    }
    schedule();
  };

  const schedule = () => {
    if (timer || stopped || ![...counts.values()].some((c) => c.pending > 0)) return;
    timer = setTimeout(() => void report(), REPORT_INTERVAL_MS);
    timer.unref();
  };

  const take = async (address: string, timeWindow: number): Promise<{ current: number; ttl: number }> => {
    windowMs = timeWindow;
    const now = clock();
    const windowStart = now - (now % timeWindow);
    let count = counts.get(address);
    if (!count || count.windowStart !== windowStart) {
      count = { windowStart, reported: 0, pending: 0, learnedAt: 0 };
      counts.set(address, count);
    }
    // With hits pending, the next report brings the others' news within the interval anyway.
    if (count.pending === 0 && Date.now() - count.learnedAt > REPORT_INTERVAL_MS) {
      const learnedAt = Date.now();
      const reported = await reportedHits(db, address, windowStart);
      // Keep the newest news when requests of the address read at the same time.
      if (learnedAt >= count.learnedAt) Object.assign(count, { reported, learnedAt });
    }
    count.pending += 1;
    schedule();
    return { current: count.reported + count.pending, ttl: windowStart + timeWindow - now };
  };

  class SharedStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      take(key, timeWindow).then(
        (result) => callback(null, result),
        (err: Error) => callback(err),
      );
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  }

  return {
    store: SharedStore,
    report,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Bounds the password hashing: each scrypt takes 128 MiB and ~0.5 s of a core, so a burst of
 * sign-ins would otherwise starve the services of memory and members of answers. A few hashes
 * run at once, a few more wait; the rest are refused at once. One client address holds at most
 * a small share of those places, so a flood from one address cannot keep members out.
 */
import { refuse, TEXT } from '../refusal';

export interface HashQueueLimits {
  /** Hashes computed at once. */
  concurrency: number;
  /** Admitted checks that may wait for a running place. */
  waiting: number;
  /** Places (running or waiting) one address may hold. */
  perAddress: number;
}

/** Places one client address may hold at once. */
export const ADDRESS_SHARE = 2;

/** A place in the queue, taken at admission; give it back with `release` when it is not used. */
export interface HashTicket {
  /** Waits for a running place, runs `work` there and gives the place back. */
  run<T>(work: () => Promise<T>): Promise<T>;
  release(): void;
}

export class HashQueue {
  private running = 0;
  private admitted = 0;
  private readonly turns: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(private readonly limits: HashQueueLimits) {}

  /** Takes a place for `address`, or refuses ("操作过于频繁，请稍后再试") when none is left. */
  admit(address: string): HashTicket {
    const mine = this.held.get(address) ?? 0;
    if (this.admitted >= this.limits.concurrency + this.limits.waiting || mine >= this.limits.perAddress) throw refuse(TEXT.tooMany);
    this.admitted++;
    this.held.set(address, mine + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.admitted--;
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    };
    return {
      run: async (work) => {
        await this.turn();
        try {
          return await work();
        } finally {
          this.running--;
          this.turns.shift()?.();
          release();
        }
      },
      release,
    };
  }

  private turn(): Promise<void> {
    if (this.running < this.limits.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    // The finishing hash hands its running place straight to the next in line.
    return new Promise((resolve) => this.turns.push(() => (this.running++, resolve())));
  }
}

// The time the relay's cache, limits and connection rules read. Production runs on the system clock;
// tests hand in a clock they move themselves, so that nothing in them waits for real time to pass.

export interface Timer {
  cancel(): void;
}

export interface Clock {
  now(): number;
  /** calls `fn` once, `ms` from now; never keeps the process alive by itself */
  after(ms: number, fn: () => void): Timer;
  /** calls `fn` every `ms`; never keeps the process alive by itself */
  every(ms: number, fn: () => void): Timer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    timer.unref();
    return { cancel: () => clearTimeout(timer) };
  },
  every(ms, fn) {
    const timer = setInterval(fn, ms);
    timer.unref();
    return { cancel: () => clearInterval(timer) };
  },
};

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
  period: number;
  cancelled: boolean;
}

/** A clock that moves only when told to; due timers run in time order inside `advance`. */
export class ManualClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly pending: Pending[] = [];

  constructor(start = 1_767_225_600_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): Timer {
    return this.add(ms, fn, 0);
  }

  every(ms: number, fn: () => void): Timer {
    return this.add(ms, fn, Math.max(1, ms));
  }

  /** Moves the time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      let next: Pending | undefined;
      for (const p of this.pending) {
        if (!p.cancelled && p.at <= until && (!next || p.at < next.at || (p.at === next.at && p.seq < next.seq)))
          next = p;
      }
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.period) {
        next.at += next.period;
        next.seq = this.seq++;
      } else {
        next.cancelled = true;
      }
      next.fn();
      for (let i = this.pending.length - 1; i >= 0; i--) if (this.pending[i].cancelled) this.pending.splice(i, 1);
    }
    this.time = until;
  }

  private add(ms: number, fn: () => void, period: number): Timer {
    const entry: Pending = { at: this.time + Math.max(0, ms), seq: this.seq++, fn, period, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}

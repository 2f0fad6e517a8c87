// The time of day, behind a port so that tests can fix "now" (today's time
// slots, dates written into orders).

export interface ClockPort {
  now(): Date;
}

export function deviceClock(): ClockPort {
  return { now: () => new Date() };
}

export interface StandinClock extends ClockPort {
  /**
   * From now on the clock shows `at` and runs on from there, or stays at `at`
   * when `frozen`. Takes a Date, epoch milliseconds or a date text (browser
   * tests pass texts such as "2026-01-05T09:10:00").
   */
  set(at: Date | number | string, options?: { frozen?: boolean }): void;
  /** Moves the clock on by `ms`, running or frozen. */
  advance(ms: number): void;
  /** Back to the real time. */
  reset(): void;
}

/** Follows the real clock until a test sets it. */
export function standinClock(): StandinClock {
  // now = offset + real time, or the fixed time while frozen.
  let offset = 0;
  let frozenAt: number | undefined;
  return {
    now: () => new Date(frozenAt ?? Date.now() + offset),
    set(at, options = {}) {
      const t = new Date(at).getTime();
      if (Number.isNaN(t)) throw new Error(`Not a time: ${String(at)}`);
      offset = t - Date.now();
      frozenAt = options.frozen ? t : undefined;
    },
    advance(ms) {
      offset += ms;
      if (frozenAt !== undefined) frozenAt += ms;
    },
    reset() {
      offset = 0;
      frozenAt = undefined;
    },
  };
}

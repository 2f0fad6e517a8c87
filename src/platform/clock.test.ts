/*
 * Checks the device clock and the settable clock against a faked system time of 12:00 UTC on 1
 * June 2030. The tests move that time by hand, so expected values are exact to the millisecond and
 * show apart what follows real time and what was set or advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceClock, standinClock } from './clock';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2030-06-01T12:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('clock', () => {
  it('the device clock and an unset stand-in show the real time', () => {
    expect(deviceClock().now().toISOString()).toBe('2030-06-01T12:00:00.000Z');
    const clock = standinClock();
    vi.advanceTimersByTime(1500);
    expect(clock.now().toISOString()).toBe('2030-06-01T12:00:01.500Z');
  });

  it('a set clock runs on from the time it was set to', () => {
    const clock = standinClock();
    clock.set('2026-01-05T09:10:00Z');
    expect(clock.now().toISOString()).toBe('2026-01-05T09:10:00.000Z');
    vi.advanceTimersByTime(60_000);
    expect(clock.now().toISOString()).toBe('2026-01-05T09:11:00.000Z');
    clock.advance(30 * 60_000);
    expect(clock.now().toISOString()).toBe('2026-01-05T09:41:00.000Z');
    clock.reset();
    // One minute of faked time has passed since the start, so reset gives 12:01; the 30 minutes
    // from advance are dropped with the offset.
    expect(clock.now().toISOString()).toBe('2030-06-01T12:01:00.000Z');
  });

  it('a frozen clock moves only when advanced', () => {
    const clock = standinClock();
    // Date.UTC counts months from zero, so 0 is January.
    clock.set(Date.UTC(2026, 0, 5, 21, 45), { frozen: true });
    vi.advanceTimersByTime(60_000);
    expect(clock.now().toISOString()).toBe('2026-01-05T21:45:00.000Z');
    clock.advance(20 * 60_000);
    expect(clock.now().toISOString()).toBe('2026-01-05T22:05:00.000Z');
    // Setting again without `frozen` lets it run.
    clock.set(new Date('2026-01-06T00:00:00Z'));
    vi.advanceTimersByTime(1000);
    expect(clock.now().toISOString()).toBe('2026-01-06T00:00:01.000Z');
  });

  it('each answer is a new Date, so a caller cannot move the clock', () => {
    const clock = standinClock();
    clock.set('2026-01-05T09:10:00Z', { frozen: true });
    // This changes only the returned Date; the next call builds another from the stored number.
    clock.now().setFullYear(1999);
    expect(clock.now().getUTCFullYear()).toBe(2026);
  });

  it('refuses a text that is not a time', () => {
    expect(() => standinClock().set('tomorrow')).toThrow('Not a time: tomorrow');
  });
});

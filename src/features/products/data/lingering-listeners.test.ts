/*
 * Drives LingeringListeners on fake timers with a linger of 1000 ms and checks when it starts and
 * stops what it runs. The start and stop callbacks, and some listeners, push words into one shared
 * log, so their order is checked along with their number. Time moves only through
 * advanceTimersByTime, and the log and the instance are made afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LingeringListeners } from './lingering-listeners';

describe('a read that lingers after its last listener', () => {
  let log: string[];
  let listeners: LingeringListeners;
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    listeners = new LingeringListeners({ start: () => log.push('start'), stop: () => log.push('stop') }, 1000);
  });
  afterEach(() => vi.useRealTimers());

  it('starts once for many listeners, and stops only when none has come back within the linger', () => {
    const a = listeners.subscribe(() => log.push('a'));
    const b = listeners.subscribe(() => log.push('b'));
    listeners.notify();
    a();
    b();
    // One millisecond short of the linger, so the timer set by b() is still pending. The next
    // subscribe clears it, and the 5000 ms that follow bring no stop.
    vi.advanceTimersByTime(999);
    // Coming back within the linger keeps the read running.
    const c = listeners.subscribe(() => log.push('c'));
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['start', 'a', 'b']);
    c();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['start', 'a', 'b', 'stop']);
    // A later listener starts it again.
    listeners.subscribe(() => undefined);
    expect(log.at(-1)).toBe('start');
  });

  it('once released, stops at once when nothing listens, or when its last listener leaves', () => {
    const a = listeners.subscribe(() => undefined);
    listeners.release();
    expect(log).toEqual(['start']);
    a();
    expect(log).toEqual(['start', 'stop']);

    const lingering = new LingeringListeners({ start: () => log.push('start 2'), stop: () => log.push('stop 2') }, 1000);
    // Subscribing and leaving at once leaves a linger timer pending. The release clears it and
    // stops in the same call, so the later 1000 ms add no second stop.
    lingering.subscribe(() => undefined)();
    lingering.release();
    expect(log.slice(2)).toEqual(['start 2', 'stop 2']);
    vi.advanceTimersByTime(1000);
    expect(log.slice(2)).toEqual(['start 2', 'stop 2']);
  });

  it('warmed, starts before any listener and stops after the linger when none comes; a listener keeps it', () => {
    listeners.warm();
    // The read already runs, so this call starts nothing and only sets the linger timer anew.
    listeners.warm();
    expect(log).toEqual(['start']);
    vi.advanceTimersByTime(500);
    const a = listeners.subscribe(() => undefined);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['start']);
    a();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['start', 'stop']);
    listeners.warm();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
    // A released read is not started again, and a failed start waits for a listener.
    listeners.release();
    listeners.warm();
    expect(log).toHaveLength(4);
    const flaky = new LingeringListeners({ start: () => { throw new Error('no database'); }, stop: () => log.push('stop') }, 1000);
    expect(() => flaky.warm()).not.toThrow();
    expect(() => flaky.subscribe(() => undefined)).toThrow('no database');
  });

  it('tries to start again after a start that failed', () => {
    let fail = true;
    const flaky = new LingeringListeners({ start: () => { if (fail) throw new Error('no database'); log.push('start'); }, stop: () => log.push('stop') }, 1000);
    expect(() => flaky.subscribe(() => undefined)).toThrow('no database');
    fail = false;
    // The failed start set running back to false, so this subscription calls start again.
    flaky.subscribe(() => undefined);
    expect(log).toEqual(['start']);
  });
});

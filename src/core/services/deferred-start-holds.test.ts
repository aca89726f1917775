/*
 * Drives the gate that keeps the deferred services waiting, with real timers for the counting of
 * holds and fake ones for the quiet time. The gate keeps its state in module variables that the
 * tests share, so a reset follows each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredStartFree, holdDeferredStart, resetDeferredStartHolds } from './deferred-start-holds';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('holding back the deferred services', () => {
  afterEach(() => resetDeferredStartHolds());

  it('starts at once when nothing holds it back', async () => {
    expect(await settled(deferredStartFree())).toBe(true);
  });

  it('waits for every hold to be released, each release counting once', async () => {
    const a = holdDeferredStart();
    const b = holdDeferredStart();
    const free = deferredStartFree();
    a();
    a();
    expect(await settled(free)).toBe(false);
    b();
    expect(await settled(free)).toBe(true);
  });

  it('ignores holds taken once the services have started', async () => {
    // Settling marks the services as started, so the hold taken next gets a release that does
    // nothing and the count stays 0.
    await deferredStartFree();
    const late = holdDeferredStart();
    expect(await settled(deferredStartFree())).toBe(true);
    late();
    expect(await settled(deferredStartFree())).toBe(true);
  });

  it('leaves a quiet moment after the last release when it was held, and none when it was free', async () => {
    vi.useFakeTimers();
    try {
      const release = holdDeferredStart();
      let started = false;
      void deferredStartFree(1_000).then(() => (started = true));
      // Only this release sets the 1,000 ms timer, so the quiet time runs from here and 999 ms
      // falls one short.
      release();
      await vi.advanceTimersByTimeAsync(999);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      resetDeferredStartHolds();
      let free = false;
      void deferredStartFree(1_000).then(() => (free = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(free).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

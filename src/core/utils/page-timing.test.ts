/*
 * Checks on a fake clock that short waits end when they should: a page's wait for a read, and work
 * held until an element is laid out. The first group steps time around the 120 ms limit. The
 * second swaps in its own resize observer and frame calls, so a test decides whether a layout or
 * the next paint comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledOrAfter, whenLaidOut } from './page-timing';

describe('waiting briefly for a read', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Functions, not promises: the rejected promise is made inside the test, where it is handled at
  // once and not reported as unhandled.
  it.each([
    ['answers', () => Promise.resolve('rows')],
    ['fails', () => Promise.reject(new Error('no file'))],
  ])('settles at once when the read %s, and leaves no timer behind', async (_, read) => {
    let settled = false;
    void settledOrAfter(read(), 120).then(() => (settled = true));
    // Moving by 0 ms still lets promise callbacks run, so settling here cannot come from the 120
    // ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('settles after the wait when the read is still out', async () => {
    let settled = false;
    void settledOrAfter(new Promise(() => undefined), 120).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(119);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('work that waits for an element to be laid out', () => {
  // A stand-in observer: `layout()` reports every watched element, as the browser does after a layout.
  function withObserver(run: (layout: () => void) => void) {
    const live = new Set<() => void>();
    const Orig = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private readonly cb: () => void) {}
      observe() {
        live.add(this.cb);
      }
      disconnect() {
        live.delete(this.cb);
      }
      unobserve() {}
    } as unknown as typeof ResizeObserver;
    try {
      // Copied first, because a callback disconnects its own observer and so deletes from `live`
      // during the loop.
      run(() => [...live].forEach((cb) => cb()));
    } finally {
      // Putting back undefined is enough where there was no observer, since the code asks by
      // `typeof`.
      globalThis.ResizeObserver = Orig;
    }
  }
  beforeEach(() => {
    vi.useFakeTimers();
    // Frames every 16 ms on the fake clock.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, at the first layout, and not again after the next paint', () => {
    withObserver((layout) => {
      const fn = vi.fn();
      whenLaidOut(({}) as Element, fn);
      expect(fn).not.toHaveBeenCalled();
      layout();
      layout();
      vi.advanceTimersByTime(100);
      expect(fn).toHaveBeenCalledTimes(1);
    });
  });

  it('runs after the next paint when no layout is reported (an element of no size), and never once cancelled', () => {
    withObserver(() => {
      const late = vi.fn();
      const cancelled = vi.fn();
      whenLaidOut(({}) as Element, late);
      // The trailing call cancels at once, before any frame.
      whenLaidOut(({}) as Element, cancelled)();
      // 100 ms covers the 16 ms frame and the 0 ms timer set after it.
      vi.advanceTimersByTime(100);
      expect(late).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    });
  });

  it('runs at once where there is no resize observer', () => {
    const fn = vi.fn();
    whenLaidOut(({}) as Element, fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

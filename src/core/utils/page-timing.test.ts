import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledOrAfter } from './page-timing';

describe('waiting briefly for a read', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers', () => Promise.resolve('rows')],
    ['fails', () => Promise.reject(new Error('no file'))],
  ])('settles at once when the read %s, and leaves no timer behind', async (_, read) => {
    let settled = false;
    void settledOrAfter(read(), 120).then(() => (settled = true));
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

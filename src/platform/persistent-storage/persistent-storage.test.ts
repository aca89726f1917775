/*
 * Runs storageIsTemporary against a stubbed global navigator whose storage answers persisted and
 * estimate from a table row. The function looks navigator up on each call, so a stub set after the
 * import still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMALL_QUOTA_BYTES, storageIsTemporary } from './index';

describe('whether the site storage will last', () => {
  afterEach(() => vi.unstubAllGlobals());

  const GB = 1024 * 1024 * 1024;
  it.each([
    ['not kept, a private window quota', { persisted: false, quota: 120 * 1024 * 1024 }, true],
    ['not kept, a quota just under the bound', { persisted: false, quota: SMALL_QUOTA_BYTES - 1 }, true],
    ['not kept, a normal profile quota', { persisted: false, quota: 10 * GB }, false],
    ['kept, a small quota', { persisted: true, quota: 120 * 1024 * 1024 }, false],
    ['not kept, no quota given', { persisted: false, quota: undefined }, false],
    ['not kept, the estimate failing', { persisted: false, quota: 'fails' as const }, false],
  ])('%s', async (_label, c, temporary) => {
    vi.stubGlobal('navigator', {
      storage: {
        persisted: async () => c.persisted,
        estimate: async () => {
          // A throw in an async function becomes a rejected promise, which storageIsTemporary
          // catches and answers as false.
          if (c.quota === 'fails') throw new Error('The estimate is not available.');
          return { quota: c.quota };
        },
      },
    });
    expect(await storageIsTemporary()).toBe(temporary);
  });

  it('is false where the browser offers no way to tell', async () => {
    // With no estimate method the answer is false before persisted is even asked.
    vi.stubGlobal('navigator', { storage: { persisted: async () => false } });
    expect(await storageIsTemporary()).toBe(false);
  });
});

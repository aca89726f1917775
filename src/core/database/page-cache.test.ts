import { describe, expect, it } from 'vitest';
import { connectionPragmas, pageCacheMegabytes } from './page-cache';

describe('the page cache', () => {
  it.each([
    [undefined, 32],
    [null, 32],
    [0, 32],
    [Number.NaN, 32],
    [0.25, 32],
    [1, 32],
    [2, 64],
    [4, 128],
    [8, 256],
    [16, 256],
  ])('for a device with %s GiB is %i MB: never under 32 MB, never over 256 MB', (memory, mb) => {
    expect(pageCacheMegabytes(memory)).toBe(mb);
  });

  it('is set on the connection with the temporary store in memory', () => {
    expect(connectionPragmas(4)).toEqual(['PRAGMA cache_size=-128000', 'PRAGMA temp_store=MEMORY']);
  });
});

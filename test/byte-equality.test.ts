/*
 * Pins how the test runner's equality checks compare byte arrays: by type, length and content, not
 * by their place in a buffer.
 */
import { describe, expect, it } from 'vitest';

describe('byte arrays in an equality check', () => {
  // The last byte is (599,999 * 31) % 256 = 33, so setting it to 0 does change it.
  const bytes = Uint8Array.from({ length: 600_000 }, (_, i) => (i * 31) % 256);

  it('are equal when every byte is, wherever in their buffers they sit', () => {
    const placed = new Uint8Array(bytes.length + 8);
    placed.set(bytes, 8);
    expect(placed.subarray(8)).toEqual(bytes);
    expect({ file: bytes.slice() }).toStrictEqual({ file: bytes });
  });

  it.each([
    ['the last byte changed', () => Object.assign(bytes.slice(), { [bytes.length - 1]: 0 })],
    ['one byte shorter', () => bytes.slice(0, -1)],
    ['one byte longer', () => Uint8Array.from([...bytes, 0])],
    ['the same bytes as a Buffer', () => Buffer.from(bytes)],
  ])('differ with %s', (_label, other) => {
    expect(other()).not.toStrictEqual(bytes);
  });

  it('differ from a view of the same buffer at another place', () => {
    // Both views are 599,999 bytes long, but one starts with 31 and the other with 0.
    expect(bytes.subarray(1)).not.toEqual(bytes.subarray(0, -1));
  });
});

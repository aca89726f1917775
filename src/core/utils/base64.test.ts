import { Buffer } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';
import { base64OfBytes, base64UrlOfBytes, bytesOfStrictBase64 } from './base64';
import { FormatException } from './errors';

/** `n` bytes of a fixed pseudo-random sequence. */
function bytesOf(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => Buffer.compare(Buffer.from(a.buffer, a.byteOffset, a.length), Buffer.from(b.buffer, b.byteOffset, b.length)) === 0;

// Longer than the largest payload a transfer file holds, so its text is longer than any the app reads.
const LONG_BYTES = 48 * 1024 * 1024;

describe('base64 of tens of megabytes', { timeout: 60_000 }, () => {
  let long: Uint8Array;
  let longText: string;
  beforeAll(() => {
    long = bytesOf(LONG_BYTES);
    longText = Buffer.from(long).toString('base64');
  });

  it('writes what the platform writes, standard and URL-safe, and reads it back, ending at every length of the last group', () => {
    for (const n of [...Array.from({ length: 70 }, (_, i) => i), LONG_BYTES - 2, LONG_BYTES - 1, LONG_BYTES]) {
      const bytes = n > 1000 ? long.subarray(0, n) : bytesOf(n, n + 7);
      const standard = n === LONG_BYTES ? longText : Buffer.from(bytes).toString('base64');
      // Compared as a yes or no: a failing diff of 64 million characters would not end.
      expect(base64OfBytes(bytes) === standard, `${n} bytes`).toBe(true);
      const urlSafe = Buffer.from(bytes).toString('base64url') + '='.repeat((3 - (n % 3)) % 3);
      expect(base64UrlOfBytes(bytes) === urlSafe, `${n} bytes, URL-safe`).toBe(true);
      expect(sameBytes(bytesOfStrictBase64(standard), bytes), `${n} bytes read back`).toBe(true);
    }
    // Every byte value, so every character of the alphabet; the empty text; spare bits set in the last group.
    const all = Uint8Array.from({ length: 768 }, (_, i) => (i * 7) & 255);
    expect(bytesOfStrictBase64(base64OfBytes(all))).toEqual(all);
    expect(bytesOfStrictBase64('')).toEqual(new Uint8Array(0));
    expect(bytesOfStrictBase64(longText + 'QR==').subarray(LONG_BYTES)).toEqual(Uint8Array.from(Buffer.from('QR==', 'base64')));
    expect(bytesOfStrictBase64(longText + 'QUJ=').subarray(LONG_BYTES)).toEqual(Uint8Array.from(Buffer.from('QUJ=', 'base64')));
  });

  it.each([
    ['a lone character', 'A'],
    ['two characters', 'AB'],
    ['three characters', 'ABC'],
    ['padding inside', 'AB=C'],
    ['padding only', '===='],
    ['three of padding', 'A==='],
    ['a padded group before another', 'AB==AAAA'],
    ['a blank', ' ABC'],
    ['a trailing line break', 'QUJD\n'],
    ['a line break between groups', '\nQUJD'],
    ['URL-safe characters', 'AB-_'],
    ['a letter past ASCII', 'ABC\u00e9'],
    ['a NUL', 'AB\u0000='],
    ['a character whose low byte is a letter', 'AB\u0141='],
  ])('refuses %s after tens of megabytes of good text', (_label, tail) => {
    expect(() => bytesOfStrictBase64(longText + tail)).toThrow(FormatException);
  });

  it('refuses a stray character halfway through a long text', () => {
    const half = longText.length / 2;
    expect(() => bytesOfStrictBase64(longText.slice(0, half) + '*' + longText.slice(half + 1))).toThrow(FormatException);
  });
});

/*
 * Pins the PIN digest and the stored record formats to fixed results. The vectors feed both
 * halves: hashPin must reproduce each digest, and the record checks then build v3 and v2 texts
 * from two of those same rows. A change to the hashing recipe therefore fails here before it makes
 * stored PINs unreadable.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlOfBytes, constantTimeEquals, hashPin, verifyV2Record, verifyV3Record } from './pin-digest';

// Worked out once with Node's own crypto module (createHash('sha256')), outside this code.
const VECTORS: [pin: string, salt: string, rounds: number, digest: string][] = [
  ['1234', 'c2FsdA==', 1, '87ce258b9b0684b2bd11398f85b69cca22d9648a388310ad13a506cd8438c3a8'],
  ['1234', 'c2FsdA==', 2, '4c931d939d0feb8d97ec059fd8c94939928a5563ed7808fbae380e7067afbff1'],
  ['0000', '-_-_AAAAAAAAAAAAAAAAAA==', 50, '9c74064c4e58bdc3f511faacd80ae0134ad7395f452e3c14dab61e9502aabd5b'],
  ['123456', 'AAECAwQFBgcICQoLDA0ODw==', 10000, 'f41a1e00009c22aa8fc2c2e8df1ba94509cb062f3a88c1b126a404ba67c0fbf1'],
  ['54321', 'q83vASNFZ4mrze8BI0VniQ==', 10000, '14706fb55ca9b78d47b15d098b227104211417306e06a88bb1fe5059704ce31f'],
];

describe('hashPin', () => {
  // One round skips hashPin's loop and two rounds run it once, so a failure in only the second row
  // points at the chaining step.
  it.each(VECTORS)('PIN %s with salt %s and %i rounds', (pin, salt, rounds, digest) => {
    expect(hashPin(pin, salt, rounds)).toBe(digest);
  });

  it('refuses zero rounds', () => {
    // Without the guard, zero rounds would skip the loop and return the one-round digest.
    expect(() => hashPin('1234', 's', 0)).toThrow(RangeError);
  });
});

describe('record checks', () => {
  // Only salt and digest are taken; the rows below repeat this vector's PIN, its 6 digits and
  // 10000 rounds by hand, so they must change together.
  const [, salt, , digest] = VECTORS[3];

  it.each([
    [`v3:6:10000:${salt}:${digest}`, '123456', true],
    [`v3:6:10000:${salt}:${digest}`, '123457', false],
    // A record made for six digits never matches a five-digit PIN.
    [`v3:6:10000:${salt}:${digest}`, '12345', false],
    [`v3:6:0:${salt}:${digest}`, '123456', false],
    [`v3:6:1000001:${salt}:${digest}`, '123456', false],
    [`v3:7:10000:${salt}:${digest}`, '123456', false],
    [`v3:6:10000::${digest}`, '123456', false],
    [`v3:6:10000:${salt}:`, '123456', false],
    [`v3:6:10000:${salt}:${digest}:extra`, '123456', false],
    [`v3:6:ten:${salt}:${digest}`, '123456', false],
  ])('v3 record %s with %s → %s', (record, pin, ok) => {
    expect(verifyV3Record(record, pin)).toBe(ok);
  });

  it('reads the v2 form with its own rounds', () => {
    const [pin, s, rounds, d] = VECTORS[2];
    expect(verifyV2Record(`v2:${rounds}:${s}:${d}`, pin)).toBe(true);
    expect(verifyV2Record(`v2:${rounds}:${s}:${d}`, '0001')).toBe(false);
    // boundedInt turns 0 into null, so the answer is false and hashPin's RangeError is never
    // reached.
    expect(verifyV2Record(`v2:0:${s}:${d}`, pin)).toBe(false);
    expect(verifyV2Record(`v2:${rounds}:${s}`, pin)).toBe(false);
  });

  it('compares in full and only texts of the same length', () => {
    expect(constantTimeEquals('abc', 'abc')).toBe(true);
    expect(constantTimeEquals('abc', 'abd')).toBe(false);
    expect(constantTimeEquals('abc', 'abcd')).toBe(false);
    // The loop has no pairs to compare, so diff stays 0; the record checks refuse an empty digest
    // before comparing.
    expect(constantTimeEquals('', '')).toBe(true);
  });

  it('writes salts in URL-safe base64 with padding', () => {
    // The first three bytes split into 62, 63, 63, 62, which gives "-__-"; the sixteenth byte
    // stands alone, hence "==".
    expect(base64UrlOfBytes(new Uint8Array([0xfb, 0xff, 0xfe, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))).toBe('-__-AAECAwQFBgcICQoLDA==');
  });
});

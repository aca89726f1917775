import { FormatException } from './errors';

// Base64 by one pass over the bytes or the text, through lookup tables: a transfer file's text of tens
// of megabytes meets no regular expression, no spread of its bytes into a call, and no binary string.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PAD = 0x3d; // "="

const codesOf = (alphabet: string): Uint8Array => Uint8Array.from({ length: 64 }, (_, i) => alphabet.charCodeAt(i));
const STANDARD_CODES = codesOf(STANDARD);
const URL_SAFE_CODES = codesOf(URL_SAFE);

/** The six-bit value of each standard character code below 128; -1 for any other. */
const VALUES = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < 64; i++) values[STANDARD.charCodeAt(i)] = i;
  return values;
})();

// The text is ASCII, which UTF-8 decodes byte for byte.
const ascii = new TextDecoder();

function encode(bytes: Uint8Array, codes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >>> 18];
    out[o++] = codes[(n >>> 12) & 63];
    out[o++] = codes[(n >>> 6) & 63];
    out[o++] = codes[n & 63];
  }
  const left = bytes.length - whole;
  if (left > 0) {
    const n = (bytes[whole] << 16) | (left === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = codes[n >>> 18];
    out[o++] = codes[(n >>> 12) & 63];
    out[o++] = left === 2 ? codes[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/** Standard base64 of bytes, with "=" padding. */
export const base64OfBytes = (bytes: Uint8Array): string => encode(bytes, STANDARD_CODES);

/** URL-safe base64 of bytes, with "=" padding. */
export const base64UrlOfBytes = (bytes: Uint8Array): string => encode(bytes, URL_SAFE_CODES);

const notBase64 = (): never => {
  throw new FormatException('Not base64.');
};

const valueAt = (text: string, i: number): number => {
  const code = text.charCodeAt(i);
  const value = code < 128 ? VALUES[code] : -1;
  return value < 0 ? notBase64() : value;
};

/**
 * Bytes of standard, padded base64; anything else (stray characters, white space, missing or inner
 * padding) is a FormatException. The bits the padding leaves over are not looked at.
 */
export function bytesOfStrictBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) notBase64();
  const pad = text.length === 0 ? 0 : text.charCodeAt(text.length - 1) !== PAD ? 0 : text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const whole = pad === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (valueAt(text, i) << 18) | (valueAt(text, i + 1) << 12) | (valueAt(text, i + 2) << 6) | valueAt(text, i + 3);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad > 0) {
    const n = (valueAt(text, whole) << 18) | (valueAt(text, whole + 1) << 12) | (pad === 1 ? valueAt(text, whole + 2) << 6 : 0);
    out[o++] = n >>> 16;
    if (pad === 1) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

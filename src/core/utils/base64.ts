import { FormatException } from './errors';
/** Standard base64 of bytes, built in chunks so that a picture of many megabytes fits the call stack. */
export function base64OfBytes(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** URL-safe base64 of bytes, with "=" padding. */
export const base64UrlOfBytes = (bytes: Uint8Array): string => base64OfBytes(bytes).replace(/\+/g, '-').replace(/\//g, '_');

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes of standard, padded base64; anything else (stray characters, missing padding) is a FormatException. */
export function bytesOfStrictBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new FormatException('Not base64.');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

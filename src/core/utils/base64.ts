/** Standard base64 of bytes, built in chunks so that a picture of many megabytes fits the call stack. */
export function base64OfBytes(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** URL-safe base64 of bytes, with "=" padding. */
export const base64UrlOfBytes = (bytes: Uint8Array): string => base64OfBytes(bytes).replace(/\+/g, '-').replace(/\//g, '_');

import { base64UrlOfBytes } from '../utils/base64';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { secureRandom } from '../../platform/secure-random';
import { boundedInt, MAX_PIN_HASH_ROUNDS, PIN_HASH_ROUNDS } from './pin-rules';

export {
  boundedInt,
  isValidPin,
  MAX_PIN_HASH_ROUNDS,
  PIN_HASH_ROUNDS,
} from './pin-rules';

/** Compares every character pair without stopping early; different lengths are unequal at once. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * The digest of a PIN: SHA-256 of "salt:pin", then `rounds - 1` times SHA-256 of
 * "hex(previous):salt:pin"; the salt enters as its base64 text. Synchronous on purpose: ten
 * thousand awaited WebCrypto digests take over a second.
 */
export function hashPin(pin: string, salt: string, rounds: number): string {
  if (!Number.isInteger(rounds) || rounds < 1) throw new RangeError('PIN hash rounds must be at least 1');
  const tail = ':' + salt + ':' + pin;
  let d = sha256(utf8ToBytes(salt + ':' + pin));
  for (let i = 1; i < rounds; i++) d = sha256(utf8ToBytes(bytesToHex(d) + tail));
  return bytesToHex(d);
}

export { base64UrlOfBytes };

/** 16 random bytes in URL-safe base64 (24 characters). */
export function newPinSalt(): string {
  return base64UrlOfBytes(secureRandom.bytes(16));
}

/** A new "v3:digits:rounds:salt:digest" record for a PIN already checked to be 4–6 digits. */
export function buildPinRecord(pin: string, salt: string = newPinSalt()): { record: string; salt: string } {
  const digest = hashPin(pin, salt, PIN_HASH_ROUNDS);
  return { record: `v3:${pin.length}:${PIN_HASH_ROUNDS}:${salt}:${digest}`, salt };
}

/**
 * Checks a typed PIN against a "v3" record. A record of the wrong shape, with rounds out of bounds,
 * or made for another number of digits answers false without computing any digest.
 */
export function verifyV3Record(record: string, pin: string): boolean {
  const fields = record.split(':');
  if (fields.length !== 5 || fields[0] !== 'v3') return false;
  const digits = boundedInt(fields[1], 4, 6);
  const rounds = boundedInt(fields[2], 1, MAX_PIN_HASH_ROUNDS);
  const [, , , salt, digest] = fields;
  if (digits == null || digits !== pin.length || rounds == null || !salt || !digest) return false;
  return constantTimeEquals(hashPin(pin, salt, rounds), digest);
}

/** Checks a typed PIN against the older "v2:rounds:salt:digest" owner record. */
export function verifyV2Record(record: string, pin: string): boolean {
  const fields = record.split(':');
  if (fields.length !== 4 || fields[0] !== 'v2') return false;
  const rounds = boundedInt(fields[1], 1, MAX_PIN_HASH_ROUNDS);
  const [, , salt, digest] = fields;
  if (rounds == null || !salt || !digest) return false;
  return constantTimeEquals(hashPin(pin, salt, rounds), digest);
}

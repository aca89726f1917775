/** Cryptographically secure randomness: the same WebCrypto API in the browser and in Node. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
  uuid(): string;
}

export const browserSecureRandom: SecureRandom = {
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    // getRandomValues fills at most 65536 bytes per call.
    for (let i = 0; i < length; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(length, i + 65536)));
    return out;
  },
  uuid(): string {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const b = this.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },
};

/** Deterministic twin for tests: bytes from a counter, uuids numbered in order. */
export class SequenceSecureRandom implements SecureRandom {
  private n = 0;
  private u = 0;
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.n++ & 0xff;
    return out;
  }
  uuid(): string {
    const hex = (this.u++).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${hex}`;
  }
}

export let secureRandom: SecureRandom = browserSecureRandom;

/** Tests may swap the source; production code reads `secureRandom`. */
export function setSecureRandom(source: SecureRandom): void {
  secureRandom = source;
}

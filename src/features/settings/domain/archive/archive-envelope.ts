// The shop transfer file's envelope: compact JSON around a payload sealed with AES-256-GCM under a
// PBKDF2-HMAC-SHA256 key. The associated data binds the creation time, salt and nonce texts.
import { base64OfBytes, bytesOfStrictBase64 } from '../../../../core/utils/base64';

export const ARCHIVE_FORMAT = 'brindlecove-local-archive';
export const ARCHIVE_VERSION = 2;
export const ARCHIVE_ENCRYPTION = 'AES-256-GCM';
export const ARCHIVE_KDF = 'PBKDF2-HMAC-SHA256';
export const ARCHIVE_ITERATIONS = 310_000;
export const ARCHIVE_EXTENSION = 'bcarchive';

export const MAX_ARCHIVE_FILE_BYTES = 67_108_864;
export const MAX_ARCHIVE_PAYLOAD_BYTES = 47_185_920;
export const MAX_ARCHIVE_RECORDS = 250_000;
export const MIN_ARCHIVE_FILE_BYTES = 1_024;

export const ARCHIVE_FOLDER = ['Brindlecove', 'transfers'] as const;

/** "Brindlecove-20261216T173108.123Z.bcarchive": the time with every ":" and "-" removed. */
export function archiveFileName(now: Date): string {
  return 'Brindlecove-' + now.toISOString().replace(/[:-]/g, '') + '.' + ARCHIVE_EXTENSION;
}

export function archiveAssociatedData(createdAt: string, salt: string, nonce: string): Uint8Array {
  return new TextEncoder().encode(`${ARCHIVE_FORMAT}:v${ARCHIVE_VERSION}:${createdAt}:${salt}:${nonce}:${ARCHIVE_ITERATIONS}`);
}

const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

async function deriveKey(password: string, salt: Uint8Array): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', buffer(new TextEncoder().encode(password)), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: buffer(salt), iterations: ARCHIVE_ITERATIONS },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export interface ArchiveEnvelope {
  format: string;
  version: number;
  encryption: string;
  kdf: string;
  iterations: number;
  createdAt: string;
  salt: string;
  nonce: string;
  tag: string;
  ciphertext: string;
}

/** Seals payload bytes into the envelope's ten keys, in their order; salt and nonce are drawn afresh. */
export async function sealArchive(payload: Uint8Array, password: string, now: Date, random: (n: number) => Uint8Array): Promise<ArchiveEnvelope> {
  const saltBytes = random(16);
  const nonceBytes = random(12);
  const salt = base64OfBytes(saltBytes);
  const nonce = base64OfBytes(nonceBytes);
  const createdAt = now.toISOString();
  const key = await deriveKey(password, saltBytes);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: buffer(nonceBytes), additionalData: buffer(archiveAssociatedData(createdAt, salt, nonce)), tagLength: 128 },
      key,
      buffer(payload),
    ),
  );
  return {
    format: ARCHIVE_FORMAT,
    version: ARCHIVE_VERSION,
    encryption: ARCHIVE_ENCRYPTION,
    kdf: ARCHIVE_KDF,
    iterations: ARCHIVE_ITERATIONS,
    createdAt,
    salt,
    nonce,
    tag: base64OfBytes(sealed.subarray(sealed.length - 16)),
    ciphertext: base64OfBytes(sealed.subarray(0, sealed.length - 16)),
  };
}

/** Thrown when the GCM check fails: a wrong password or a changed file. */
export class ArchiveAuthenticationError extends Error {
  override name = 'ArchiveAuthenticationError';
}

/** Opens the sealed bytes; the texts are the envelope's own, before decoding. */
export async function openArchive(
  texts: { createdAt: string; salt: string; nonce: string },
  bytes: { salt: Uint8Array; nonce: Uint8Array; tag: Uint8Array; ciphertext: Uint8Array },
  password: string,
): Promise<Uint8Array> {
  const key = await deriveKey(password, bytes.salt);
  const sealed = new Uint8Array(bytes.ciphertext.length + 16);
  sealed.set(bytes.ciphertext);
  sealed.set(bytes.tag, bytes.ciphertext.length);
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: buffer(bytes.nonce), additionalData: buffer(archiveAssociatedData(texts.createdAt, texts.salt, texts.nonce)), tagLength: 128 },
        key,
        buffer(sealed),
      ),
    );
  } catch {
    throw new ArchiveAuthenticationError('The archive did not open.');
  }
}

export { bytesOfStrictBase64 };

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer(bytes)));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** 12 to 1024 characters (UTF-16 code units) and no NUL: the writer's rule for whole-shop file passwords. */
export const isWholeShopFilePassword = (password: string): boolean => password.length >= 12 && password.length <= 1024 && !password.includes('\u0000');

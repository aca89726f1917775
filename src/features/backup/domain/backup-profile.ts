// The rules of a whole-shop backup that need no device: which keys are credentials, which paths are
// shop pictures, the file's name and the limits.

export type JsonMap = Record<string, unknown>;

/** Backup files made or picked on this device (short: the database opens paths of at most 63 characters). */
export const BACKUP_FOLDER = ['transfers'] as const;
export const MIN_BACKUP_BYTES = 1024;
export const MAX_BACKUP_BYTES = 1024 * 1024 * 1024;
export const MAX_PICTURE_BYTES = 16 * 1024 * 1024;
export const MAX_PICTURES_BYTES = 128 * 1024 * 1024;

export const BACKUP_SHARE_SUBJECT = 'Brindlecove encrypted shop backup';
export const BACKUP_SHARE_TEXT = 'Keep this encrypted backup and its password in separate places.';

export const BACKUP_MESSAGES = {
  onlyOwner: 'Only the saved local shop owner can create or restore a backup.',
  unlock: 'Unlock the local shop before using its backup.',
  incompleteProfile: 'The local shop profile is incomplete. Reopen the shop and try again.',
  missingShopOrBranch: 'The active shop or branch profile is missing. Reopen the shop and try again.',
  pictureTooLarge: 'A saved shop photo is larger than 16 MB. Choose a smaller image before making the phone backup.',
  picturesTooLarge: 'Shop photos exceed the 128 MB phone-backup limit. Remove unused large photos and try again.',
  databaseTooLarge: 'This shop database is larger than the 1 GB phone-transfer limit.',
  unverified: 'The backup could not verify its shop profile.',
  gone: 'The backup file is no longer available.',
  cannotOpenFile: 'Brindlecove could not open that file. Save it to this device and try again.',
  pickedGone: 'That backup is no longer available. Select it again.',
  pickedSize: 'That backup is empty or larger than the 1 GB phone-transfer limit.',
  notRead: 'Brindlecove could not read that backup on this device, so nothing was changed. Try again.',
  restoredOwnerMissing: 'The restored local owner profile is unavailable.',
} as const;

/** A key that names a secret: password, PIN, token, credential or API key in any spelling ("hasPinSet" stays). */
export function isCredentialField(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return (
    k.includes('password') ||
    k === 'pin' ||
    ['pinhash', 'pincredential', 'token', 'secret', 'credential', 'authorization', 'apikey'].some((part) => k.includes(part))
  );
}

export function isMap(value: unknown): value is JsonMap {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

function sanitizeValue(value: unknown): unknown {
  if (isMap(value)) return sanitize(value);
  if (Array.isArray(value)) return value.map(sanitizeValue);
  return value;
}

/** A copy of a map without any credential-like key, however deeply nested. */
export function sanitize(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) if (!isCredentialField(key)) out[key] = sanitizeValue(value);
  return out;
}

/** The picture folders a backup takes files from. */
export const PICTURE_ROOTS: readonly (readonly string[])[] = [
  ['Brindlecove', 'images'],
  ['Brindlecove', 'supplier-receipts'],
];

/** True for a path of plain names lying strictly inside one of the picture folders. */
export function isInsidePictureRoot(path: string): boolean {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\u0000'))) return false;
  return PICTURE_ROOTS.some((root) => parts.length > root.length && root.every((name, i) => parts[i] === name));
}

/** Every trimmed, non-empty text anywhere in the value that lies in a picture folder, in order. */
export function picturePathsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t !== '' && isInsidePictureRoot(t)) out.push(t);
  } else if (Array.isArray(value)) value.forEach((v) => picturePathsIn(v, out));
  else if (isMap(value)) Object.values(value).forEach((v) => picturePathsIn(v, out));
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Brindlecove-YYYYMMDD-HHMMSS-<microseconds>.bcmobile" in local time. */
export function backupFileName(now: Date, micros = (now.getTime() % 1000) * 1000): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `Brindlecove-${date}-${time}-${micros}.bcmobile`;
}

/** What a picked backup holds, carried from its inspection to its restore. */
export interface PortableBackupPreview {
  /** Where the picked file was copied on this device. */
  path: string;
  tenantName: string;
  ownerName: string;
  createdAt: Date;
  counts: { products: number; customers: number; sales: number; branches: number };
  imageCount: number;
  passphrase: string;
}

// Whether the browser keeps this site's storage until the person clears it, or may clear it itself.
export type StorageKeeping = 'persistent' | 'best-effort' | 'unknown';

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
  estimate?: () => Promise<{ quota?: number }>;
}

/**
 * Below this the site's quota is a private window's or a nearly full device's: a normal profile is
 * offered a share of the disk, gigabytes on any device with room for a shop.
 */
export const SMALL_QUOTA_BYTES = 1024 * 1024 * 1024;

function manager(): StorageManagerLike | null {
  return typeof navigator === 'undefined' ? null : ((navigator.storage as StorageManagerLike | undefined) ?? null);
}

/** How the browser keeps the site's storage now; never asks the person. */
export async function storageKeeping(): Promise<StorageKeeping> {
  const m = manager();
  if (!m?.persisted) return 'unknown';
  try {
    return (await m.persisted()) ? 'persistent' : 'best-effort';
  } catch {
    return 'unknown';
  }
}

/**
 * Asks the browser to keep the site's storage (some browsers ask the person). Asks only while it is
 * not kept already; answers how it is kept afterwards.
 */
export async function askToKeepStorage(): Promise<StorageKeeping> {
  const m = manager();
  if (!m?.persist) return 'unknown';
  try {
    if ((await storageKeeping()) === 'persistent') return 'persistent';
    return (await m.persist()) ? 'persistent' : 'best-effort';
  } catch {
    return 'unknown';
  }
}

/**
 * True when the browser shows that this site's storage will not last: it is not kept (persistent
 * storage refused) and its quota is small, as in a private window. Browsers that give no such sign
 * answer false.
 */
export async function storageIsTemporary(): Promise<boolean> {
  const m = manager();
  if (!m?.estimate || (await storageKeeping()) !== 'best-effort') return false;
  try {
    const { quota } = await m.estimate();
    return typeof quota === 'number' && quota > 0 && quota < SMALL_QUOTA_BYTES;
  } catch {
    return false;
  }
}

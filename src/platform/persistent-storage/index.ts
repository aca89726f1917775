// Whether the browser keeps this site's storage until the person clears it, or may clear it itself.
export type StorageKeeping = 'persistent' | 'best-effort' | 'unknown';

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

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

// The connection's page cache, sized for the device. Reads of a large catalogue are decided by it:
// once the file outgrows the cache, a query over every product re-reads and decrypts the whole file.

const MIN_MB = 32;
const MAX_MB = 256;
const MB_PER_GIB = 32;

/** Megabytes of page cache for a device with `deviceMemoryGiB` of memory (the browser's rounded figure). */
export function pageCacheMegabytes(deviceMemoryGiB: number | null | undefined): number {
  const gib = typeof deviceMemoryGiB === 'number' && Number.isFinite(deviceMemoryGiB) && deviceMemoryGiB > 0 ? deviceMemoryGiB : 1;
  return Math.min(MAX_MB, Math.max(MIN_MB, Math.floor(gib * MB_PER_GIB)));
}

/** This device's memory as the browser reports it (Chromium only), else null. */
export function deviceMemory(): number | null {
  const nav = (globalThis as { navigator?: { deviceMemory?: unknown } }).navigator;
  return typeof nav?.deviceMemory === 'number' ? nav.deviceMemory : null;
}

/**
 * Connection tuning: the page cache above, and temporary tables, sorts and statement journals in
 * memory (temporary files on the private file system made bulk writes and ordered searches many
 * times slower).
 */
export function connectionPragmas(deviceMemoryGiB: number | null = deviceMemory()): string[] {
  return [`PRAGMA cache_size=-${pageCacheMegabytes(deviceMemoryGiB) * 1000}`, 'PRAGMA temp_store=MEMORY'];
}

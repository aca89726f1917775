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
 *
 * The shop's file is held in exclusive locking mode: this tab owns it through its Web Lock already (a
 * second tab never opens it), and without it every statement took and gave up the lock, asked the
 * file system whether a journal was left and read the file's header again, calls that cost as much as
 * the statement's own work. In that mode the journal stays between transactions: it is cut to nothing
 * after each one. Files attached for a while (a backup's copy) keep the normal mode.
 */
export function connectionPragmas(deviceMemoryGiB: number | null = deviceMemory()): string[] {
  return [
    `PRAGMA cache_size=-${pageCacheMegabytes(deviceMemoryGiB) * 1000}`,
    'PRAGMA temp_store=MEMORY',
    'PRAGMA main.locking_mode=EXCLUSIVE',
    'PRAGMA main.journal_size_limit=0',
  ];
}

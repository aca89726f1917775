// Fewer, larger reads of the files that are read through from front to back.
const SQLITE_OK = 0;
const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_LOCK_NONE = 0;
/** Bytes read by one call. */
export const READ_AHEAD_BYTES = 1 << 19;
/** Stretches kept per file. */
const KEPT_STRETCHES = 8;

type FileOperations = Record<string, unknown> & {
  jOpen(name: string | null, fileId: number, flags: number, outFlags: unknown): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jTruncate(fileId: number, size: number): number;
  jClose(fileId: number): number;
  jUnlock(fileId: number, lockType: number): number;
  jFileSize(fileId: number, size: DataView): number;
};

interface Stretch {
  start: number;
  bytes: Uint8Array;
}

/**
 * Each read of the origin-private file system is a call of its own and costs the same whatever it
 * carries, while SQLite reads a database one page at a time. For the database files `readsThrough`
 * names (a backup or transfer file: its checks and its copy read all of it), a read that misses takes
 * the whole stretch of the file around it in one call, and the pages after it are served from there.
 * For the ones `readsNearby` names (the shop's own file), only a miss near the one before it does so:
 * a pass over a table or an index, which reads its pages a few apart, takes a stretch a call, while a
 * look-up here and there in a large file still reads only its page.
 * What is kept of a file is dropped when it is written, cut or closed, and when its lock is given up,
 * so a read never answers older bytes than the file holds.
 */
export function readAheadThrough(vfs: object, readsThrough: (path: string) => boolean, readsNearby: (path: string) => boolean = () => false): void {
  const fs = vfs as FileOperations;
  const open = fs.jOpen.bind(fs);
  const read = fs.jRead.bind(fs);
  const write = fs.jWrite.bind(fs);
  const truncate = fs.jTruncate.bind(fs);
  const close = fs.jClose.bind(fs);
  const unlock = fs.jUnlock.bind(fs);
  const fileSize = fs.jFileSize.bind(fs);
  const kept = new Map<number, Stretch[]>();
  // The files read ahead only near their last miss, with the offset of that miss.
  const lastMiss = new Map<number, number | null>();

  const pathOf = (name: string | null) => (name ? new URL(name, 'file://').pathname : '');

  fs.jOpen = (name, fileId, flags, outFlags) => {
    const rc = open(name, fileId, flags, outFlags);
    if (rc !== SQLITE_OK || !(flags & SQLITE_OPEN_MAIN_DB)) return rc;
    const path = pathOf(name);
    if (readsThrough(path)) kept.set(fileId, []);
    else if (readsNearby(path)) {
      kept.set(fileId, []);
      lastMiss.set(fileId, null);
    }
    return rc;
  };

  const sizeOf = (fileId: number): number | null => {
    const out = new DataView(new ArrayBuffer(8));
    return fileSize(fileId, out) === SQLITE_OK ? Number(out.getBigInt64(0, true)) : null;
  };

  fs.jRead = (fileId, data, offset) => {
    const stretches = kept.get(fileId);
    if (!stretches) return read(fileId, data, offset);
    const length = data.byteLength;
    let hit = stretches.find((s) => offset >= s.start && offset + length <= s.start + s.bytes.byteLength);
    if (!hit) {
      if (lastMiss.has(fileId)) {
        const last = lastMiss.get(fileId);
        lastMiss.set(fileId, offset);
        if (last == null || Math.abs(offset - last) >= READ_AHEAD_BYTES) return read(fileId, data, offset);
      }
      const size = sizeOf(fileId);
      const start = Math.floor(offset / READ_AHEAD_BYTES) * READ_AHEAD_BYTES;
      const end = size == null ? 0 : Math.min(size, start + READ_AHEAD_BYTES);
      // Past the end, or a read across two stretches: as asked.
      if (offset + length > end) return read(fileId, data, offset);
      const bytes = new Uint8Array(end - start);
      const rc = read(fileId, bytes, start);
      if (rc !== SQLITE_OK) return read(fileId, data, offset);
      hit = { start, bytes };
      stretches.push(hit);
      if (stretches.length > KEPT_STRETCHES) stretches.shift();
    }
    // The engine hands a view of its memory that only its subarray lets be written.
    data.subarray().set(hit.bytes.subarray(offset - hit.start, offset - hit.start + length));
    return SQLITE_OK;
  };

  const forget = (fileId: number) => {
    const stretches = kept.get(fileId);
    if (stretches) stretches.length = 0;
  };
  fs.jWrite = (fileId, data, offset) => {
    forget(fileId);
    return write(fileId, data, offset);
  };
  fs.jTruncate = (fileId, size) => {
    forget(fileId);
    return truncate(fileId, size);
  };
  fs.jUnlock = (fileId, lockType) => {
    if (lockType === SQLITE_LOCK_NONE) forget(fileId);
    return unlock(fileId, lockType);
  };
  fs.jClose = (fileId) => {
    kept.delete(fileId);
    lastMiss.delete(fileId);
    return close(fileId);
  };
}

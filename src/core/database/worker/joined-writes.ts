// Fewer, larger writes to the database files: the file system charges per call, not per byte.
const SQLITE_OK = 0;
/** Above this many bytes held, the held run is written before more is taken. */
const MAX_HELD_BYTES = 1 << 20;

/** The file operations a file system answers SQLite with, by name (`jWrite`, `jSync` ...). */
type FileOperations = Record<string, unknown> & {
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
};

/** Every operation but a write: each one first writes out what is held. */
const OPERATIONS_AFTER_WRITES = [
  'jOpen', 'jDelete', 'jAccess', 'jClose', 'jRead', 'jTruncate', 'jSync', 'jFileSize',
  'jLock', 'jUnlock', 'jCheckReservedLock', 'jFileControl',
] as const;

/**
 * Each write to the origin-private file system is a call of its own, and costs the same whatever
 * it carries, while SQLite writes a journal entry as three small writes side by side. Writes that
 * continue one another in the same file are held and written as one; anything else SQLite asks of
 * the file system (a read, a sync, a size, a lock change, a delete) first writes out what is held,
 * so SQLite sees every byte where it put it, and every sync covers every write made before it.
 * A write that fails when held data is written out fails the operation that wrote it out.
 */
export function joinAdjacentWrites(vfs: object): void {
  const fs = vfs as FileOperations;
  const write = fs.jWrite.bind(fs);
  let held: { fileId: number; offset: number; length: number; parts: Uint8Array[] } | null = null;

  const writeHeld = (): number => {
    const run = held;
    if (!run) return SQLITE_OK;
    held = null;
    let bytes = run.parts[0];
    if (run.parts.length > 1) {
      bytes = new Uint8Array(run.length);
      let at = 0;
      for (const part of run.parts) {
        bytes.set(part, at);
        at += part.byteLength;
      }
    }
    return write(run.fileId, bytes, run.offset);
  };

  fs.jWrite = (fileId, data, offset) => {
    // The data lives in the engine's memory, which it reuses at once: keep a copy.
    const copy = new Uint8Array(data.subarray());
    if (held && held.fileId === fileId && held.offset + held.length === offset && held.length + copy.byteLength <= MAX_HELD_BYTES) {
      held.parts.push(copy);
      held.length += copy.byteLength;
      return SQLITE_OK;
    }
    const rc = writeHeld();
    if (rc !== SQLITE_OK) return rc;
    held = { fileId, offset, length: copy.byteLength, parts: [copy] };
    return SQLITE_OK;
  };

  for (const name of OPERATIONS_AFTER_WRITES) {
    const operation = fs[name];
    if (typeof operation !== 'function') continue;
    const bound = (operation as (...args: unknown[]) => unknown).bind(fs);
    fs[name] = (...args: unknown[]) => {
      const rc = writeHeld();
      if (rc !== SQLITE_OK) return rc;
      return bound(...args);
    };
  }
}

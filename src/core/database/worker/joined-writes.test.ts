/*
 * Checks write joining first on a small in-memory file system, then beneath a real SQLite engine.
 * In the first group `joinAdjacentWrites` patches the logging object in place, so tests call the
 * patched methods while `calls` shows what got through to the originals, and when. The second
 * group snapshots the files during one keyed update transaction, then reopens every snapshot in a
 * fresh engine as if the process had died there. Together they cover the order of calls and the
 * recovery that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlite } from '../testing/memory-sqlite';
import { joinAdjacentWrites } from './joined-writes';

/**
 * SQLite's extended code for a failed write, 10 + (3 << 8) = 778. What matters here is that it is
 * not 0 and comes back unchanged from the operation that wrote the run out.
 */
const SQLITE_IOERR_WRITE = 778;

/** A file system of byte arrays that logs every call it gets, as the real one is called. */
function loggingFiles(failWritesAt: number | null = null) {
  // Contents are keyed by file id, and a file exists from its first write on; reading or sizing an
  // unknown id sees zero bytes.
  const files = new Map<number, Uint8Array>();
  const calls: string[] = [];
  const fs = {
    lastError: null as unknown,
    jWrite(fileId: number, data: Uint8Array, offset: number): number {
      calls.push(`write ${fileId} @${offset} ${data.byteLength}`);
      // Compared with the offset where the call starts, so a joined run fails only when its first
      // byte is at `failWritesAt`. The call is logged before this check, which is why a failed
      // write still appears in `calls`.
      if (failWritesAt != null && offset === failWritesAt) {
        fs.lastError = new Error('disk full');
        return SQLITE_IOERR_WRITE;
      }
      const old = files.get(fileId) ?? new Uint8Array(0);
      // Grows the file but does not shrink it: two bytes at 4096 in a two-byte file give 4098
      // bytes, with zeros in the gap.
      const next = new Uint8Array(Math.max(old.byteLength, offset + data.byteLength));
      next.set(old);
      next.set(data, offset);
      files.set(fileId, next);
      return 0;
    },
    jRead(fileId: number, data: Uint8Array, offset: number): number {
      calls.push(`read ${fileId} @${offset}`);
      data.set((files.get(fileId) ?? new Uint8Array(0)).subarray(offset, offset + data.byteLength));
      return 0;
    },
    jSync(fileId: number): number {
      calls.push(`sync ${fileId}`);
      return 0;
    },
    jFileSize(fileId: number, out: { size: number }): number {
      calls.push(`size ${fileId}`);
      out.size = files.get(fileId)?.byteLength ?? 0;
      return 0;
    },
    jDelete(): number {
      calls.push('delete');
      return 0;
    },
    jUnlock(): number {
      calls.push('unlock');
      return 0;
    },
  };
  return { fs, files, calls };
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('writes that continue one another are written as one', () => {
  it('joins a journal entry’s three writes, and writes them out before the sync', () => {
    const { fs, files, calls } = loggingFiles();
    joinAdjacentWrites(fs);
    // Page number, page, checksum: side by side, as SQLite writes an entry.
    expect(fs.jWrite(1, bytes(0, 0, 0, 7), 512)).toBe(0);
    // The held run ends at 512 + 4 = 516, so this write continues it; the next starts at 516 + 6 =
    // 522. The three come to 4 + 6 + 4 = 14 bytes in one call at 512.
    expect(fs.jWrite(1, bytes(9, 9, 9, 9, 9, 9), 516)).toBe(0);
    expect(fs.jWrite(1, bytes(1, 2, 3, 4), 522)).toBe(0);
    // All three writes have reported success although nothing has reached the file system yet; an
    // error could only surface later.
    expect(calls).toEqual([]);
    expect(fs.jSync(1)).toBe(0);
    expect(calls).toEqual(['write 1 @512 14', 'sync 1']);
    expect([...files.get(1)!.subarray(512)]).toEqual([0, 0, 0, 7, 9, 9, 9, 9, 9, 9, 1, 2, 3, 4]);
  });

  it('writes a run out when a write does not continue it, or goes to another file', () => {
    const { fs, calls } = loggingFiles();
    joinAdjacentWrites(fs);
    fs.jWrite(1, bytes(1, 1), 0);
    fs.jWrite(1, bytes(2, 2), 4096); // a gap
    fs.jWrite(2, bytes(3), 4098); // another file, right after the last write's bytes
    fs.jWrite(2, bytes(4), 4099);
    // The last run is still held here, and without a further operation it would stay out of the
    // log.
    fs.jUnlock();
    // The run at 0 ends at 2, so the write at 4096 pushes it out. The write at 4098 matches the
    // end of that second run but has another file id, so it starts a third, which 4099 then
    // continues.
    expect(calls).toEqual(['write 1 @0 2', 'write 1 @4096 2', 'write 2 @4098 2', 'unlock']);
  });

  it('keeps its own copy: the engine reuses the memory it wrote from', () => {
    const { fs, files } = loggingFiles();
    joinAdjacentWrites(fs);
    const page = bytes(5, 5, 5);
    fs.jWrite(1, page, 0);
    // Had the joiner kept a reference to `page` instead of a copy, the sync below would write
    // three zeros.
    page.fill(0);
    fs.jSync(1);
    expect([...files.get(1)!]).toEqual([5, 5, 5]);
  });

  it('lets a read, a size or a delete see every byte written before it', () => {
    const { fs, calls } = loggingFiles();
    joinAdjacentWrites(fs);
    fs.jWrite(1, bytes(1, 2, 3), 0);
    const back = new Uint8Array(3);
    fs.jRead(1, back, 0);
    expect([...back]).toEqual([1, 2, 3]);
    // Offset 3 follows the first three bytes, but the read has already written that run out, so
    // this byte starts a run of its own and is logged separately.
    fs.jWrite(1, bytes(4), 3);
    const size = { size: 0 };
    fs.jFileSize(1, size);
    expect(size.size).toBe(4);
    fs.jWrite(1, bytes(5), 4);
    fs.jDelete();
    expect(calls).toEqual(['write 1 @0 3', 'read 1 @0', 'write 1 @3 1', 'size 1', 'write 1 @4 1', 'delete']);
  });

  it('fails the operation that writes a held run out when that write fails, and holds nothing after', () => {
    // The joined run starts at offset 0, the offset set to fail, so both writes below are accepted
    // and the error first shows at the sync.
    const { fs, calls } = loggingFiles(0);
    joinAdjacentWrites(fs);
    expect(fs.jWrite(1, bytes(1), 0)).toBe(0);
    expect(fs.jWrite(1, bytes(2), 1)).toBe(0);
    expect(fs.jSync(1)).toBe(SQLITE_IOERR_WRITE);
    // The original write records its error on the same object that was patched, so the cause stays
    // readable there after the failure.
    expect((fs.lastError as Error).message).toBe('disk full');
    // The failed sync did not run, and the run is not written a second time.
    expect(fs.jSync(1)).toBe(0);
    expect(calls).toEqual(['write 1 @0 2', 'sync 1']);
  });

  it('writes a long run out once it reaches a mebibyte', () => {
    const { fs, calls } = loggingFiles();
    joinAdjacentWrites(fs);
    const half = new Uint8Array(512 * 1024);
    fs.jWrite(1, half, 0);
    fs.jWrite(1, half, half.byteLength);
    // Two halves make exactly 1,048,576 bytes, which the limit still allows to be held. One byte
    // more would pass it, so the full run is written out and this byte begins a new one.
    fs.jWrite(1, bytes(1), 2 * half.byteLength);
    fs.jSync(1);
    expect(calls).toEqual([`write 1 @0 ${2 * half.byteLength}`, `write 1 @${2 * half.byteLength} 1`, 'sync 1']);
  });
});

describe('SQLite over joined writes', () => {
  type Snapshot = Map<string, Uint8Array>;
  // Run in this order on every connection before any other statement, the cipher choice ahead of
  // the key. The reopened snapshots need the same settings to read their pages.
  const KEY = ["PRAGMA cipher='sqlcipher'", 'PRAGMA legacy=4', "PRAGMA key='joined-writes-test'"];

  async function opened(sqlite: MemorySqlite, path: string): Promise<number> {
    const handle = await sqlite.engine.open(path);
    for (const pragma of KEY) await sqlite.engine.run(handle, pragma);
    return handle;
  }

  it.each([
    ['the normal locking mode', false],
    ['the file held exclusively', true],
  ])('leaves the old rows or the new ones, whole, wherever a commit is cut short, in %s', async (_mode, holdFilesExclusively) => {
    // What the files hold after each call that reached them: a crash there leaves that much.
    const snapshots: Snapshot[] = [];
    // On only during the update transaction, so creating the table and filling it add neither
    // counts nor snapshots.
    let recording = false;
    // Counts writes below the joining, while `asked` counts those SQLite makes above it; the gap
    // between them is what joining saved.
    let reached = 0;
    let asked = 0;
    const sqlite = await MemorySqlite.create({
      name: 'joined' + String(holdFilesExclusively),
      holdFilesExclusively,
      // The layers go on from the inside out: snapshots first, then the joining, then the counter
      // of SQLite's own writes. If the joining went on first, snapshots would also be taken for
      // writes that are merely held, and `reached` would count the same calls as `asked`.
      adaptFiles(vfs) {
        const memory = vfs as unknown as { mapNameToFile: Map<string, { size: number; data: ArrayBuffer }> } & Record<string, unknown>;
        for (const name of ['jWrite', 'jTruncate', 'jDelete', 'jSync']) {
          const op = (memory[name] as (...a: unknown[]) => number).bind(memory);
          memory[name] = (...args: unknown[]) => {
            const rc = op(...args);
            if (recording) {
              if (name === 'jWrite') reached++;
              const files: Snapshot = new Map();
              // The view covers only the file's `size` bytes, and `slice` copies them, so later
              // writes cannot change a snapshot already taken.
              for (const [path, f] of memory.mapNameToFile) files.set(path, new Uint8Array(f.data, 0, f.size).slice());
              snapshots.push(files);
            }
            return rc;
          };
        }
        joinAdjacentWrites(vfs);
        const joined = (memory.jWrite as (...a: unknown[]) => number).bind(memory);
        memory.jWrite = (...args: unknown[]) => {
          if (recording) asked++;
          return joined(...args);
        };
      },
    });
    const db = await opened(sqlite, 'shop.db');
    const { engine } = sqlite;
    await engine.run(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await engine.run(db, 'CREATE INDEX t_v ON t (v)');
    await engine.run(db, 'BEGIN');
    // Each value has 4 + 3 + 200 = 207 characters, about 62,000 over 300 rows, so the update has
    // to change many pages of the table and of its index.
    for (let i = 0; i < 300; i++) await engine.run(db, 'INSERT INTO t (id, v) VALUES (?, ?)', [i, 'old-' + String(i).padStart(3, '0') + '-'.repeat(200)]);
    await engine.run(db, 'COMMIT');

    recording = true;
    await engine.run(db, 'BEGIN IMMEDIATE');
    await engine.run(db, "UPDATE t SET v = replace(v, 'old-', 'new-')");
    await engine.run(db, 'COMMIT');
    recording = false;
    expect((await engine.run(db, "SELECT count(*) FROM t WHERE v LIKE 'new-%'")).rows[0][0]).toBe(300);
    // The journal's entries reached the files in far fewer writes than SQLite made.
    expect(reached).toBeLessThan(asked / 4);
    // Guards the loop at the end, which would pass without checking anything if no snapshots had
    // been taken.
    expect(snapshots.length).toBeGreaterThan(4);
    // Proves the run really used the locking mode its case names.
    expect((await engine.run(db, 'PRAGMA main.locking_mode')).rows).toEqual([[holdFilesExclusively ? 'exclusive' : 'normal']]);

    for (const [at, files] of snapshots.entries()) {
      const after = await MemorySqlite.create({ name: `after${at}-${holdFilesExclusively}`, holdFilesExclusively });
      // Any journal present at that moment is restored beside the database, since SQLite needs it
      // to roll half-written pages back when the file is next read.
      for (const [path, bytes] of files) after.writeBytes(path, bytes);
      const again = await opened(after, 'shop.db');
      const kinds = (await after.engine.run(again, 'SELECT substr(v, 1, 4), count(*) FROM t GROUP BY 1')).rows;
      // Grouping by the first four characters gives one row of 300 for a whole state. A torn
      // commit would give two rows, such as 120 old and 180 new, and match neither form.
      expect([[['old-', 300]], [['new-', 300]]], `cut short after file call ${at}`).toContainEqual(kinds);
      // Also compares the index `t_v` with the table, which the count alone would not do.
      expect((await after.engine.run(again, 'PRAGMA integrity_check')).rows).toEqual([['ok']]);
    }
  }, 60_000);
});

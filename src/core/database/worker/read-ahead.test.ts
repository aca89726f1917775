/*
 * Checks which reads reach the file system once `readAheadThrough` has patched it, and that the
 * bytes answered stay current. The fake keeps file contents in `stored` and logs each read that
 * gets through in `reads`; a page missing from that log was answered from a stretch read earlier.
 * Tests open a file first, because its path and flags decide how it is read, and then put its
 * contents straight into `stored`.
 */
import { describe, expect, it } from 'vitest';
import { READ_AHEAD_BYTES, readAheadThrough } from './read-ahead';

/**
 * SQLite's open flags for a main database and for its rollback journal; they tell the two apart
 * whatever their path.
 */
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;

/** A file system of byte arrays that logs every read it gets. */
function files() {
  const stored = new Map<number, Uint8Array>();
  const reads: string[] = [];
  const fs = {
    jOpen: (_name: string | null, fileId: number, _flags: number, _out: unknown) => {
      stored.set(fileId, stored.get(fileId) ?? new Uint8Array(0));
      return 0;
    },
    jRead(fileId: number, data: Uint8Array, offset: number) {
      reads.push(`${fileId} @${offset} ${data.byteLength}`);
      const file = stored.get(fileId)!;
      const part = file.subarray(offset, offset + data.byteLength);
      // Cleared first, so the part of the buffer past the end of the file is zeros, as SQLite
      // expects of a short read, which 522 reports.
      data.fill(0);
      data.set(part);
      return part.byteLength < data.byteLength ? 522 : 0;
    },
    jWrite(fileId: number, data: Uint8Array, offset: number) {
      const old = stored.get(fileId)!;
      const next = new Uint8Array(Math.max(old.byteLength, offset + data.byteLength));
      next.set(old);
      next.set(data, offset);
      stored.set(fileId, next);
      return 0;
    },
    jTruncate: (fileId: number, size: number) => {
      stored.set(fileId, stored.get(fileId)!.slice(0, size));
      return 0;
    },
    jClose: () => 0,
    jUnlock: (_fileId: number, _lockType: number) => 0,
    jFileSize(fileId: number, out: DataView) {
      // The size goes out as a 64-bit little-endian integer, the form in which SQLite's file
      // systems hand it over.
      out.setBigInt64(0, BigInt(stored.get(fileId)!.byteLength), true);
      return 0;
    },
  };
  return { fs, stored, reads };
}

const page = (fs: ReturnType<typeof files>['fs'], fileId: number, offset: number, length = 4096) => {
  const out = new Uint8Array(length);
  return { rc: fs.jRead(fileId, out, offset), out };
};

function filled(size: number): Uint8Array {
  // Adding the page number keeps neighbouring pages different. 4096 * 7 is a multiple of 256, so
  // without it each page would hold the same bytes and a page served from the wrong offset would
  // go unnoticed.
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 12)) & 0xff);
}

describe('files read through get their pages from stretches read in one call', () => {
  it('reads a backup file’s pages from one call per stretch, each page as stored', () => {
    const { fs, stored, reads } = files();
    readAheadThrough(fs, (path) => path.startsWith('/transfers/'));
    // Opened without a leading slash although the predicate tests for '/transfers/', so the path
    // must be made absolute before it is tested.
    fs.jOpen('transfers/a.bcmobile', 1, MAIN_DB, null);
    const bytes = filled(READ_AHEAD_BYTES + 3 * 4096);
    stored.set(1, bytes);
    for (let at = 0; at < bytes.byteLength; at += 4096) expect(page(fs, 1, at).out).toEqual(bytes.subarray(at, at + 4096));
    // The second call asks for only the three pages left, not a full stretch, so it does not run
    // past the end of the file.
    expect(reads).toEqual([`1 @0 ${READ_AHEAD_BYTES}`, `1 @${READ_AHEAD_BYTES} ${3 * 4096}`]);
  });

  it('leaves other files, journals and reads past the end as they were', () => {
    const { fs, stored, reads } = files();
    readAheadThrough(fs, (path) => path.startsWith('/transfers/'));
    fs.jOpen('brindlecove.db', 1, MAIN_DB, null);
    fs.jOpen('transfers/a.bcmobile-journal', 2, MAIN_JOURNAL, null);
    fs.jOpen('transfers/b.bcmobile', 3, MAIN_DB, null);
    for (const id of [1, 2, 3]) stored.set(id, filled(3 * 4096));
    page(fs, 1, 0);
    page(fs, 1, 4096);
    page(fs, 2, 0);
    expect(reads).toEqual(['1 @0 4096', '1 @4096 4096', '2 @0 4096']);
    reads.length = 0;
    // A short read at the end is answered by the file system itself, zeros after the end included.
    const tail = page(fs, 3, 2 * 4096 + 100);
    // The file ends at 12288 and the read starts at 8292, so 3996 bytes are real and the last 100
    // are zeros.
    expect(tail.rc).toBe(522);
    expect(tail.out.subarray(4096 - 100)).toEqual(new Uint8Array(100));
  });

  it('never answers older bytes after a write, a cut, or the lock given up', () => {
    const { fs, stored } = files();
    readAheadThrough(fs, () => true);
    fs.jOpen('transfers/a.bcmobile', 1, MAIN_DB, null);
    stored.set(1, filled(8 * 4096));
    // Fills the stretch first, as otherwise the reads below would have nothing stale to return.
    page(fs, 1, 0);
    fs.jWrite(1, new Uint8Array(4096).fill(9), 4096);
    expect(page(fs, 1, 4096).out).toEqual(new Uint8Array(4096).fill(9));
    fs.jTruncate(1, 2 * 4096);
    // After the cut the file ends at 8192, so a read at 16384 must report a short read even though
    // that page was within the earlier stretch.
    expect(page(fs, 1, 4 * 4096).rc).toBe(522);
    page(fs, 1, 0);
    // Another writer between two transactions, with the lock given up in between.
    fs.jUnlock(1, 0);
    // Changes the stored bytes without going through `fs`, as another connection would, so only
    // the unlock can have told the reader to drop what it kept.
    stored.get(1)!.fill(5, 0, 4096);
    expect(page(fs, 1, 0).out).toEqual(new Uint8Array(4096).fill(5));
  });

  it('reads the shop’s own file a stretch a call only near its last miss, a look-up elsewhere its page alone', () => {
    const { fs, stored, reads } = files();
    readAheadThrough(fs, (path) => path.startsWith('/transfers/'), () => true);
    fs.jOpen('brindlecove.db', 1, MAIN_DB, null);
    const bytes = filled(4 * READ_AHEAD_BYTES);
    stored.set(1, bytes);
    // Eight pages into the fourth stretch, far from the first misses. The read after it lies just
    // past the first stretch but is measured from this miss, so it too gets its page alone.
    const far = 3 * READ_AHEAD_BYTES + 8 * 4096;
    for (const at of [0, 2 * 4096, 4096, 5 * 4096, far, READ_AHEAD_BYTES + 4096]) expect(page(fs, 1, at).out).toEqual(bytes.subarray(at, at + 4096));
    // The first miss and the far ones read their page; the one near the first, its stretch, which then answers its neighbours.
    expect(reads).toEqual(['1 @0 4096', `1 @0 ${READ_AHEAD_BYTES}`, `1 @${far} 4096`, `1 @${READ_AHEAD_BYTES + 4096} 4096`]);
    reads.length = 0;
    // After a write, what was kept of the file is read again.
    fs.jWrite(1, new Uint8Array(4096).fill(9), 4096);
    expect(page(fs, 1, 4096).out).toEqual(new Uint8Array(4096).fill(9));
    // The write also ends the run of nearby misses: the page is read alone, not as part of a new
    // stretch.
    expect(reads).toEqual(['1 @4096 4096']);
  });
});


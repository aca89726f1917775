/*
 * Checks how opening the database behaves when `isCloudCopy` answers true and the file is missing,
 * empty, unreadable or intact. A helper first seeds a file in an in-memory SQLite and its keys in
 * a memory secure store, then closes the connection. The tests damage one or both of these stores
 * and open a second connection over the same pair, so whatever survives passes through those two
 * objects alone. The outcome is read from the rows, the secure store's entries, and the
 * `DatabaseFileState` and `CloudCopyState` handed to that connection.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemorySqlite } from './testing/memory-sqlite';
import { openTestDatabase } from './testing/test-database';
import { DatabaseFileState } from './database-file-state';
import { CloudCopyState } from './cloud-copy-state';
import { DATABASE_FILE_NAME, DATABASE_KEY_BACKUP_ENTRY, DATABASE_KEY_ENTRY, DATABASE_LOST_ENTRY, DATABASE_WRITTEN_ENTRY, KEPT_FILE_SUFFIX } from './secure-database';

const cloud = { isCloudCopy: () => true };

/** A cloud device whose copy holds one branch "b1" and one change not yet sent. */
async function cloudDeviceWithCopy() {
  const sqlite = await MemorySqlite.create();
  const secure = new MemorySecureStore();
  const first = await openTestDatabase({ sqlite, secure, connection: cloud });
  await first.db.insertBranch('b1', 'Main', 'Town', null);
  await first.db.addToSyncQueue({
    id: 'q1',
    entityTable: 'sales',
    recordId: 's1',
    action: 'create',
    eventType: 'SALE_CREATED',
    payload: '{}',
    deviceId: 'd1',
    sequenceNumber: 1,
    createdAt: new Date(),
  });
  // Proves the queued row is really counted before any damage, so the zeros expected later mean
  // the queue went with the file, not that it was never filled.
  expect(await first.db.countUnsentChanges()).toEqual({ sales: 1, customers: 0, other: 0 });
  // Closing first lets the cases alter the file while no connection holds it.
  await first.db.close();
  return { sqlite, secure, original: sqlite.bytes(DATABASE_FILE_NAME)! };
}

const branchIds = async (db: { getBranches(): Promise<{ id: string }[]> }) => (await db.getBranches()).map((b) => b.id);
/**
 * Side files ending in -wal, -shm or -journal are left out, so one kept database counts as one
 * even if its side files were kept with it.
 */
const keptCopies = (sqlite: MemorySqlite) => sqlite.paths().filter((p) => p.startsWith(DATABASE_FILE_NAME + KEPT_FILE_SUFFIX) && !/-(wal|shm|journal)$/.test(p));

describe("a cloud shop's database file", () => {
  type Take = (d: { sqlite: MemorySqlite; secure: MemorySecureStore }) => void | Promise<void>;
  // Each case holds a label, the damage, and whether a kept copy is expected. `keptAside` is false
  // where no bytes remain to keep: the file was removed or has length 0.
  const cases: [string, Take, { keptAside: boolean }][] = [
    ['taken by the browser', ({ sqlite }) => sqlite.engine.remove(DATABASE_FILE_NAME), { keptAside: false }],
    ['emptied', ({ sqlite }) => sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0)), { keptAside: false }],
    ['taken, and noted lost while the page had it open', async ({ sqlite, secure }) => {
      await sqlite.engine.remove(DATABASE_FILE_NAME);
      // With the lost entry already set, the opening must also clear it; the shared checks expect
      // it absent.
      secure.values.set(DATABASE_LOST_ENTRY, '1');
    }, { keptAside: false }],
    ['left under a key gone from the secure store', ({ secure }) => {
      secure.values.delete(DATABASE_KEY_ENTRY);
      secure.values.delete(DATABASE_KEY_BACKUP_ENTRY);
    }, { keptAside: true }],
    ['left under a key that is no key', ({ secure }) => {
      // Only the main entry is replaced here; the backup entry is not touched, unlike in the case
      // above.
      secure.values.set(DATABASE_KEY_ENTRY, 'not-a-key');
    }, { keptAside: true }],
    ['overwritten with bytes that are no database', ({ sqlite }) => sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(4096).fill(7)), { keptAside: true }],
  ];

  it.each(cases)('%s is made again, empty, and the page is told; nothing is named lost', async (_label, take, expected) => {
    const device = await cloudDeviceWithCopy();
    const { sqlite, secure } = device;
    const damaged = sqlite.bytes(DATABASE_FILE_NAME);
    await take(device);
    // Read after the damage, while `damaged` was read before it. The overwritten case must
    // therefore keep the 4096 bytes of 7, not the earlier database.
    const before = sqlite.bytes(DATABASE_FILE_NAME);
    const fileState = new DatabaseFileState();
    const cloudCopy = new CloudCopyState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { ...cloud, fileState, cloudCopy } });
    // Once this query has answered, the file is open, so the state checks below see the finished
    // outcome.
    expect(await branchIds(db)).toEqual([]);
    expect(await db.countUnsentChanges()).toEqual({ sales: 0, customers: 0, other: 0 });
    expect(cloudCopy.current.remade).toBe(true);
    expect(fileState.current).toBeNull();
    expect(secure.values.has(DATABASE_LOST_ENTRY)).toBe(false);
    expect(secure.values.get(DATABASE_WRITTEN_ENTRY)).toBe('1');
    // A file that could not be read is kept aside unchanged, never deleted.
    const kept = keptCopies(sqlite);
    if (expected.keptAside) {
      expect(kept).toHaveLength(1);
      expect(sqlite.bytes(kept[0])).toEqual(before ?? damaged);
    } else expect(kept).toEqual([]);
    // A row in the new copy tells it apart from one made a second time, which would be empty
    // again.
    await db.insertBranch('b2', 'Second', 'Town', null);
    await db.close();

    // The new copy is the device's file from now on: the next load opens it as it is.
    const next = new CloudCopyState();
    // A fresh `CloudCopyState` stands for a new page load; the earlier one keeps `remade` true.
    const again = await openTestDatabase({ sqlite, secure, connection: { ...cloud, cloudCopy: next } });
    expect(await branchIds(again.db)).toEqual(['b2']);
    expect(next.current.remade).toBe(false);
  });

  it('in place opens as it is, and the page hears nothing', async () => {
    const { sqlite, secure, original } = await cloudDeviceWithCopy();
    const cloudCopy = new CloudCopyState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { ...cloud, cloudCopy } });
    expect(await branchIds(db)).toEqual(['b1']);
    expect(await db.countUnsentChanges()).toEqual({ sales: 1, customers: 0, other: 0 });
    expect(cloudCopy.current.remade).toBe(false);
    expect(original.length).toBeGreaterThan(0);
  });

  it('taken while the page has it open is told as a copy to make again by a reload, never as a lost shop', async () => {
    const { sqlite, secure } = await cloudDeviceWithCopy();
    const fileState = new DatabaseFileState();
    const cloudCopy = new CloudCopyState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { ...cloud, fileState, cloudCopy } });
    // Opened explicitly, so the removal below hits a file already in use rather than one missing
    // at opening.
    await db.open();
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    expect(await fileState.check()).toBeNull();
    expect(cloudCopy.current.gone).toBe(true);
    expect(fileState.current).toBeNull();
    expect(secure.values.has(DATABASE_LOST_ENTRY)).toBe(false);
  });

  it('of a device no longer signed in to the cloud shop is a local one again: a missing file is lost, not made anew', async () => {
    const { sqlite, secure } = await cloudDeviceWithCopy();
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    const cloudCopy = new CloudCopyState();
    // `cloudCopy` is still passed, so the last check can show that a local device never marks a
    // copy as remade.
    const { db } = await openTestDatabase({ sqlite, secure, connection: { isCloudCopy: () => false, cloudCopy } });
    await expect(db.open()).rejects.toThrow('The records of this shop on this device are gone');
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    expect(cloudCopy.current.remade).toBe(false);
  });
});

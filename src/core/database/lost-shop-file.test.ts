/*
 * Plays out what happens when a shop's database file is missing, empty or taken while open, on an
 * in-memory file system and secure store. Passing the same stores to another test database acts as
 * the next page load, so a test can tell what is remembered on the device from what one connection
 * knows. Most cases damage the file or the stored entries first, then open, check or write, and
 * compare the error, the reported state and the files left. The later tests cover the ways on: a
 * restore, a new shop, and looking at a backup while the shop has no file.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemorySqlite } from './testing/memory-sqlite';
import { openTestDatabase } from './testing/test-database';
import { withFile } from './testing/fixtures';
import { DatabaseFileState } from './database-file-state';
import {
  DATABASE_FILE_NAME,
  DATABASE_KEY_BACKUP_ENTRY,
  DATABASE_KEY_ENTRY,
  DATABASE_LOST_ENTRY,
  DATABASE_WRITTEN_ENTRY,
  LOST_FILE_MESSAGE,
} from './secure-database';
import { SqliteError, type SqliteOps } from './sqlite/types';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { StateError } from '../utils/errors';
import { PORTABLE_MESSAGES } from './tables/backup/portable-format';
import { portableMetadata, signInLocalShop } from './testing/portable-fixtures';
import { quietly } from './testing/records-fixtures';

/** A device with a shop written to its file: one branch "b1". */
async function deviceWithShop() {
  // These two stores outlive the connection closed below; whatever a test removes from them is
  // gone for every later opening.
  const sqlite = await MemorySqlite.create();
  const secure = new MemorySecureStore();
  const first = await openTestDatabase({ sqlite, secure });
  await first.db.insertBranch('b1', 'Main', 'Town', null);
  await first.db.close();
  return { sqlite, secure };
}

/**
 * The query opens the file when it is not open yet, so calling this on a new database also tests
 * the opening.
 */
const branchIds = async (db: { getBranches(): Promise<{ id: string }[]> }) => (await db.getBranches()).map((b) => b.id);

describe('a missing database file', () => {
  // `key` and `mark` say which stored entries survive, `shopSetUp` is what the preferences answer,
  // and `lost` is the expected outcome. In the cases below either the mark or a set-up shop is
  // enough to call the file lost; a key alone is not, since a first opening can be cut short after
  // the key was stored.
  type Case = { key: boolean; mark: boolean; shopSetUp: boolean; lost: boolean };
  const cases: [string, Case][] = [
    ['a key and the written mark (the browser took the file)', { key: true, mark: true, shopSetUp: false, lost: true }],
    ["a set-up shop's preferences, key and mark gone too", { key: false, mark: false, shopSetUp: true, lost: true }],
    ["a key and a set-up shop's preferences, no mark", { key: true, mark: false, shopSetUp: true, lost: true }],
    ['a key only (a first opening cut short)', { key: true, mark: false, shopSetUp: false, lost: false }],
    ['nothing at all (a first start)', { key: false, mark: false, shopSetUp: false, lost: false }],
  ];

  it.each(cases)('under %s', async (_label, c) => {
    const { sqlite, secure } = await deviceWithShop();
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    // The key is held under two entries, and both must go for the case to have no key at all.
    if (!c.key) {
      secure.values.delete(DATABASE_KEY_ENTRY);
      secure.values.delete(DATABASE_KEY_BACKUP_ENTRY);
    }
    if (!c.mark) secure.values.delete(DATABASE_WRITTEN_ENTRY);
    const fileState = new DatabaseFileState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => c.shopSetUp, fileState } });
    // Here the opening succeeds and makes an empty shop, with no trouble reported.
    if (!c.lost) {
      expect(await branchIds(db)).toEqual([]);
      expect(fileState.current).toBeNull();
      return;
    }
    await expect(db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
    // The refusal must not leave a new file behind, or the next load would find an empty shop
    // where records were lost.
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    expect(fileState.current).toBe(LOST_FILE_MESSAGE);
    // The next load says the same, whatever the preferences say by then; still no file is made.
    const again = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => false } });
    // The preferences now deny the shop, so in the cases without a mark this answer has to come
    // from what the first refusal left on the device.
    await expect(again.db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
  });

  it('is made anew only for a restore the person chose, and the shop counts as lost until the restore is done', async () => {
    const { sqlite, secure } = await deviceWithShop();
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    const fileState = new DatabaseFileState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { fileState } });
    await expect(db.open()).rejects.toThrow(LOST_FILE_MESSAGE);

    // The allowance is given to the same connection that was just refused, and its next statement
    // opens the file anew without a reload.
    fileState.care!.allowNewFile();
    expect(await branchIds(db)).toEqual([]);
    expect(sqlite.paths()).toContain(DATABASE_FILE_NAME);
    await db.close();
    // A restore left half way (the page closed): the empty file made for it is not taken for the shop.
    const reload = await openTestDatabase({ sqlite, secure });
    // The file exists by now, but `restored` was never called, so the recorded loss still
    // outweighs it.
    await expect(reload.db.open()).rejects.toThrow(LOST_FILE_MESSAGE);

    const restoring = new DatabaseFileState();
    const restore = await openTestDatabase({ sqlite, secure, connection: { fileState: restoring } });
    // The order of a full restore: allow the new file, write the records, then call `restored`.
    // Calling it before the records are in would let a half-done restore pass for the shop.
    restoring.care!.allowNewFile();
    await restore.db.insertBranch('b1', 'Main', 'Town', null);
    await restoring.care!.restored();
    await restore.db.close();
    // With the loss entry gone, the next load opens the file in the ordinary way, without any
    // allowance.
    expect(secure.values.has(DATABASE_LOST_ENTRY)).toBe(false);
    expect(await branchIds((await openTestDatabase({ sqlite, secure })).db)).toEqual(['b1']);
  });
});

describe("an empty database file under a set-up shop's preferences", () => {
  // In each state at least one entry is missing, so neither the key nor the mark can be relied on;
  // the set-up shop in the preferences is common to all three.
  const states: [string, { key: boolean; mark: boolean }][] = [
    ['the key kept and the written mark gone', { key: true, mark: false }],
    ['the key gone and the written mark kept', { key: false, mark: true }],
    ['the key and the written mark both gone', { key: false, mark: false }],
  ];

  it.each(states)('with %s is kept aside and named as lost, and no shop is made in it', async (_label, c) => {
    const { sqlite, secure } = await deviceWithShop();
    // SQLite takes a file of zero bytes for a new, empty database, so without a check of its own
    // the opening would succeed and show a shop with no records.
    sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    if (!c.key) {
      secure.values.delete(DATABASE_KEY_ENTRY);
      secure.values.delete(DATABASE_KEY_BACKUP_ENTRY);
    }
    if (!c.mark) secure.values.delete(DATABASE_WRITTEN_ENTRY);
    const fileState = new DatabaseFileState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => true, fileState } });
    await expect(db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
    expect(fileState.current).toBe(LOST_FILE_MESSAGE);
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    // The empty file is moved and not deleted, which leaves the shop's file name free for a
    // restore.
    expect(sqlite.bytes(DATABASE_FILE_NAME + '.damaged')).toEqual(new Uint8Array(0));
    // Loaded again, with or without the preferences, the shop is still named as lost and nothing is made.
    for (const shopIsSetUp of [() => true, () => false]) {
      const again = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp } });
      // The first refusal has already moved the file away, so these loads meet a missing file and
      // not an empty one.
      await expect(again.db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
      expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    }
    // A restore the person chooses still makes the file.
    const restoring = new DatabaseFileState();
    const restore = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => true, fileState: restoring } });
    // The preferences still name a shop and the loss is still recorded; the person's choice has to
    // outweigh both.
    restoring.care!.allowNewFile();
    expect(await branchIds(restore.db)).toEqual([]);
    expect(sqlite.paths()).toContain(DATABASE_FILE_NAME);
  });

  it('without a set-up shop and without the mark is a first opening cut short: the new shop is made in it', async () => {
    const { sqlite, secure } = await deviceWithShop();
    sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    // The key stays, but with no mark and no set-up shop nothing says that records were ever
    // written here.
    secure.values.delete(DATABASE_WRITTEN_ENTRY);
    const { db } = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => false } });
    expect(await branchIds(db)).toEqual([]);
    // The empty file was used in place, so nothing was set aside.
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME + '.damaged');
  });
});

describe('a new shop chosen on purpose', () => {
  it('keeps every database file it finds aside, still openable with the key, and opens an empty shop', async () => {
    const { sqlite, secure } = await deviceWithShop();
    // Copied before the new shop is chosen, to show later that the kept file is the old one byte
    // for byte.
    const before = sqlite.bytes(DATABASE_FILE_NAME)!;
    // A file set aside by an earlier refusal must survive too, under a name of its own.
    sqlite.writeBytes(DATABASE_FILE_NAME + '.damaged', new Uint8Array([1, 2, 3]));
    const key = secure.values.get(DATABASE_KEY_ENTRY)!;
    const fileState = new DatabaseFileState();
    await openTestDatabase({ sqlite, secure, connection: { fileState } });
    // The choice is made through one connection and carried out by the next opening, so it has to
    // be remembered on the device and not in the page.
    await fileState.care!.startOver();

    const fresh = await openTestDatabase({ sqlite, secure, connection: { shopIsSetUp: () => false } });
    expect(await branchIds(fresh.db)).toEqual([]);
    await fresh.db.close();
    // A kept copy of the `.damaged` file does not match this prefix, because `.damaged` follows
    // the base name there; the two filters never count the same file.
    const kept = sqlite.paths().filter((p) => p.startsWith(DATABASE_FILE_NAME + '.kept-'));
    expect(kept).toHaveLength(1);
    const damagedKept = sqlite.paths().filter((p) => p.startsWith(DATABASE_FILE_NAME + '.damaged.kept-'));
    expect(damagedKept.map((p) => [...sqlite.bytes(p)!])).toEqual([[1, 2, 3]]);
    expect(sqlite.bytes(kept[0])).toEqual(before);
    // The old file can be read only with this key, so a new shop must go on using it while it is
    // valid.
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toBe(key);
    expect(await withFile(sqlite, kept[0], key, (run) => run('SELECT id FROM branches'))).toEqual([{ id: 'b1' }]);
    // The new shop's file is marked as written like any other.
    expect(secure.values.get(DATABASE_WRITTEN_ENTRY)).toBe('1');
  });
});

describe('a database file that goes while the page has it open', () => {
  /** SQLite over a file system that fails every write once the file has been taken, as the browser's does. */
  function failingOnceTaken(taken: () => boolean) {
    // `taken` is a function, so the test can have the file taken after the database was built over
    // this engine.
    return (engine: SqliteOps): SqliteOps =>
      new Proxy(engine, {
        get(target, name, receiver) {
          const value = Reflect.get(target, name, receiver) as unknown;
          if (typeof value !== 'function') return value;
          if (name === 'runUnit' || name === 'run' || name === 'runBatch') {
            return async (...args: unknown[]) => {
              const sql = String(args[1] ?? '');
              // Units are refused whatever they do, and plain statements only when they start with
              // a writing word or COMMIT. Reads still succeed, as they can from pages SQLite holds
              // in memory.
              if (taken() && (name === 'runUnit' || /^\s*(INSERT|UPDATE|DELETE|COMMIT)/i.test(sql))) throw new SqliteError('short write', 778);
              return (value as (...a: unknown[]) => unknown).apply(target, args);
            };
          }
          return (value as (...a: unknown[]) => unknown).bind(target);
        },
      });
  }

  it('is found by a check (the page back in front) and by a refused write, which names the lost file', async () => {
    const { sqlite, secure } = await deviceWithShop();
    let taken = false;
    const fileState = new DatabaseFileState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { fileState }, ops: failingOnceTaken(() => taken) });
    // Nothing has been opened yet, so the check finds no trouble; the query after it opens the
    // file.
    expect(await fileState.check()).toBeNull();
    expect(await branchIds(db)).toEqual(['b1']);

    await sqlite.engine.remove(DATABASE_FILE_NAME);
    taken = true;
    // The engine's own error is "short write"; the caller gets the lost file's sentence instead,
    // because the failed write leads the connection to look for its file.
    await expect(db.insertBranch('b2', 'Second', 'Town', null)).rejects.toThrow(LOST_FILE_MESSAGE);
    expect(fileState.current).toBe(LOST_FILE_MESSAGE);
    // Nothing more is served from the gone file, not even what the page cache still holds.
    await expect(db.select('SELECT id FROM branches')).rejects.toThrow(LOST_FILE_MESSAGE);
    // The entry in the secure store carries the loss over to the next page load, which is tried
    // below.
    expect(secure.values.get(DATABASE_LOST_ENTRY)).toBe('1');
    await db.close();
    await expect((await openTestDatabase({ sqlite, secure })).db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
  });

  it('is found by the check alone, before anything is written', async () => {
    const { sqlite, secure } = await deviceWithShop();
    const fileState = new DatabaseFileState();
    const { db } = await openTestDatabase({ sqlite, secure, connection: { fileState } });
    await db.open();
    // The engine is not made to fail here and no statement follows, so only the check can notice
    // the removal.
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    expect(await fileState.check()).toBe(LOST_FILE_MESSAGE);
    expect(fileState.current).toBe(LOST_FILE_MESSAGE);
  });

  it('is not taken for gone before the file was ever opened', async () => {
    const fileState = new DatabaseFileState();
    await openTestDatabase({ connection: { fileState } });
    // This device has no file at all. A check must not call that a loss, or each first start would
    // be reported as a lost shop.
    expect(await fileState.check()).toBeNull();
  });
});

describe('a new shop chosen on purpose under a key that is no key', () => {
  it('gets a key of its own, so it opens', async () => {
    const { sqlite, secure } = await deviceWithShop();
    // The entry is present but not of a key's form, which is refused at the opening and not
    // quietly replaced: a new key could not open the file that is there.
    secure.values.set(DATABASE_KEY_ENTRY, 'not-a-key');
    const fileState = new DatabaseFileState();
    const broken = await openTestDatabase({ sqlite, secure, connection: { fileState } });
    await expect(broken.db.open()).rejects.toThrow('The encrypted database key is invalid.');
    expect(fileState.current).toContain('The encrypted database key is invalid.');
    // A valid key is kept when a new shop is chosen, but this one could never open a file, so the
    // next opening has to store another.
    await fileState.care!.startOver();
    const fresh = await openTestDatabase({ sqlite, secure });
    expect(await branchIds(fresh.db)).toEqual([]);
    // A usable key is 64 lower-case hex digits, which is 32 bytes.
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toMatch(/^[a-f0-9]{64}$/);
  });
});

describe('a backup looked at for a lost shop', () => {
  const PASSWORD = 'Wanjiru backup 2026';
  const BACKUP = 'Brindlecove/backups/picked.bcmobile';
  const SHOP = { tenantId: 't1', tenantSlug: 'duka-t1', branchId: 'b1', userId: 'owner-1', tenantName: 'Duka la Wanjiru' };

  /** A device whose shop was backed up, then the browser took the shop's file; the backup stays picked. */
  async function lostShopWithBackup(ops?: (engine: SqliteOps) => SqliteOps) {
    const sqlite = await MemorySqlite.create();
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferencesStore();
    const first = await openTestDatabase({ sqlite, secure, prefs });
    await signInLocalShop(first.storage, SHOP);
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await quietly(() => first.db.createPortableBackup(portableMetadata(SHOP), PASSWORD, BACKUP, new Map()));
    await first.db.close();
    // Only the shop's file goes; the backup lies on the same file system under its own path and
    // can still be read.
    await sqlite.engine.remove(DATABASE_FILE_NAME);
    const fileState = new DatabaseFileState();
    // `ops` wraps the engine only from here on, so the shop and its backup were written without
    // the failures a test asks for.
    const { db } = await openTestDatabase({ sqlite, secure, prefs, ops, connection: { shopIsSetUp: () => true, fileState } });
    await expect(db.open()).rejects.toThrow(LOST_FILE_MESSAGE);
    return { sqlite, db, fileState };
  }

  it('is read without making the shop a file: its preview, a wrong password said as such, and its removal', async () => {
    const { sqlite, db } = await lostShopWithBackup();
    // This runs on the connection whose opening was just refused, so reading a backup must not
    // depend on the shop's file being open.
    const preview = await quietly(() => db.inspectPortableBackup(PASSWORD, BACKUP));
    expect(preview.tenantName).toBe('Duka la Wanjiru');
    expect(preview.counts.branches).toBe(1);
    await expect(quietly(() => db.inspectPortableBackup('not the password 1', BACKUP))).rejects.toThrow(PORTABLE_MESSAGES.unlock);
    // Checked after both a good and a failed look, since neither may make the shop's file as a
    // side effect.
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    await db.deletePortableFile(BACKUP);
    // The backup was the last file on the device, so an empty list also shows that the looks left
    // no working files behind.
    expect(sqlite.paths()).toEqual([]);
  });

  // Each row holds a label, words expected in the error, and an engine whose ATTACH fails. The
  // step that fails is the same in all three, so the error itself must decide the message.
  it.each([
    ['a read of the backup the file system fails', 'disk I/O error', (engine: SqliteOps) => failingAttach(engine, new SqliteError('disk I/O error', 10))],
    ['the database thread stopping', 'The database worker stopped', (engine: SqliteOps) => failingAttach(engine, new SqliteError('The database worker stopped: out of memory'))],
    ['a refusal of the device', 'The local database is missing', (engine: SqliteOps) => failingAttach(engine, new StateError('The local database is missing some of its tables'))],
  ])('is not refused as a wrong password on %s', async (_label, words, ops) => {
    const { db } = await lostShopWithBackup(ops);
    // One attempt is held as a promise and examined twice: it must carry the real cause, and must
    // not carry the wrong-password sentence, which would have the person retyping a correct
    // password.
    const failure = quietly(() => db.inspectPortableBackup(PASSWORD, BACKUP));
    await expect(failure).rejects.toThrow(words);
    await expect(failure).rejects.not.toThrow(PORTABLE_MESSAGES.unlock);
  });
});

/** SQLite whose attach of a backup fails with `error`. */
function failingAttach(engine: SqliteOps, error: Error): SqliteOps {
  // The engine itself is left as it is; the failure exists only for callers that go through the
  // proxy.
  return new Proxy(engine, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      if (name === 'run') {
        return async (...args: unknown[]) => {
          // Only a statement that begins with ATTACH fails, so the statements around it run as
          // usual and DETACH is not caught.
          if (/^\s*ATTACH\b/i.test(String(args[1] ?? ''))) throw error;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
      // Bound to the engine because a method called on the proxy would otherwise get the proxy as
      // `this`, which breaks access to private `#` fields.
      return (value as (...a: unknown[]) => unknown).bind(target);
    },
  });
}

/*
 * Checks how the encrypted database is opened: where its key comes from, which tab may own the
 * files, and when an empty, missing or unreadable file means a new shop or a damaged one. The
 * state that outlives a connection sits in two in-memory objects, the SQLite files and the secure
 * store. Passing the same two to a second openTestDatabase stands for a restart of the app. Tests
 * change the files or the store between such openings, closing the first connection before they
 * overwrite its file, then compare the error, the bytes left behind and the stored entries.
 */
import { SCHEMA_VERSION } from './schema/database';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemorySqlite } from './testing/memory-sqlite';
import { openTestDatabase } from './testing/test-database';
import { withFile } from './testing/fixtures';
import {
  CIPHER_UNAVAILABLE_MESSAGE,
  DAMAGED_MESSAGE,
  DATABASE_FILE_NAME,
  DATABASE_KEY_BACKUP_ENTRY,
  DATABASE_KEY_ENTRY,
  DATABASE_WRITTEN_ENTRY,
  INVALID_KEY_MESSAGE,
  OTHER_TAB_MESSAGE,
  SecureDatabaseConnection,
  encryptedFileUri,
  secureStoreKeys,
} from './secure-database';
import { StateError } from '../utils/errors';

/**
 * Sixteen digits repeated four times give the 64 lower-case hexadecimal digits the key pattern
 * demands. The two keys differ, so a file written under one does not open with the other.
 */
const KEY_A = '0123456789abcdef'.repeat(4);
const KEY_B = 'fedcba9876543210'.repeat(4);

/** A secure store that records the order of its writes. */
class RecordingStore extends MemorySecureStore {
  readonly writes: string[] = [];
  override async write(key: string, value: string): Promise<void> {
    // Noted before the write is awaited, so the list shows the order of the calls. Deletes are not
    // recorded.
    this.writes.push(key);
    await super.write(key, value);
  }
}

async function version(db: { select(s: string): Promise<Record<string, unknown>[]> }) {
  return Object.values((await db.select('PRAGMA user_version'))[0])[0];
}

describe('the database key', () => {
  it('is made on first start, written to the key entry and then to its mirror, and opens a new file', async () => {
    const secure = new RecordingStore();
    const { db, sqlite } = await openTestDatabase({ secure });
    await db.open();
    const key = secure.values.get(DATABASE_KEY_ENTRY)!;
    expect(key).toMatch(/^[a-f0-9]{64}$/);
    expect(secure.values.get(DATABASE_KEY_BACKUP_ENTRY)).toBe(key);
    // The order matters for an opening cut short. With only the key entry stored, the next start
    // simply uses it. The mark comes last because an empty file found with the mark set counts as
    // a lost shop.
    expect(secure.writes).toEqual([DATABASE_KEY_ENTRY, DATABASE_KEY_BACKUP_ENTRY, DATABASE_WRITTEN_ENTRY]);
    expect(await version(db)).toBe(SCHEMA_VERSION);
    expect(sqlite.bytes(DATABASE_FILE_NAME)!.length).toBeGreaterThan(0);
  });

  it('is restored from the mirror when the key entry is gone, and the same file opens', async () => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    const key = first.secure.values.get(DATABASE_KEY_ENTRY)!;
    // The mirror still holds the key, so the next opening copies it back to the key entry before
    // using it. The key then counts as held, not as newly made.
    first.secure.values.delete(DATABASE_KEY_ENTRY);
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect((await second.db.getBranches()).map((b) => b.id)).toEqual(['b1']);
    expect(first.secure.values.get(DATABASE_KEY_ENTRY)).toBe(key);
  });

  // The mirror is read only when the key entry is missing, so a mirror that differs is neither
  // noticed nor corrected.
  it('comes from the key entry when both entries differ; the mirror is left as it is', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, KEY_A);
    secure.values.set(DATABASE_KEY_BACKUP_ENTRY, KEY_B);
    const first = await openTestDatabase({ secure });
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    // The file was keyed with KEY_A: opening it with KEY_A alone works.
    const onlyA = new MemorySecureStore();
    onlyA.values.set(DATABASE_KEY_ENTRY, KEY_A);
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: onlyA });
    expect((await second.db.getBranches()).length).toBe(1);
    expect(secure.values.get(DATABASE_KEY_BACKUP_ENTRY)).toBe(KEY_B);
  });

  // The last two rows are 64 characters long (1 + 62 + 1 and 1 + 63), so a check of length alone
  // would let them through. A quote must be refused because the key is placed inside quoted SQL
  // text.
  it.each([
    ['upper-case hexadecimal', KEY_A.toUpperCase()],
    ['63 characters', KEY_A.slice(1)],
    ['65 characters', KEY_A + 'a'],
    ['empty text', ''],
    ['blanks around it', ' ' + KEY_A.slice(2) + ' '],
    ['a quote', "'" + KEY_A.slice(1)],
  ])('that is invalid (%s) fails the opening, makes no new key and leaves the file alone', async (_label, stored) => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, stored);
    const { db, sqlite } = await openTestDatabase({ secure });
    // The connection is lazy: this first read is what triggers the opening, and so it receives the
    // opening's error.
    await expect(db.getAllProducts()).rejects.toThrow(new StateError(INVALID_KEY_MESSAGE));
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toBe(stored);
    expect(secure.values.has(DATABASE_KEY_BACKUP_ENTRY)).toBe(false);
    // The key is checked before SQLite opens the path, so a refused key cannot leave an empty file
    // behind.
    expect(sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
  });

  it('copied from an invalid mirror stays written and fails the opening', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_BACKUP_ENTRY, 'not-a-key');
    const { db } = await openTestDatabase({ secure });
    await expect(db.open()).rejects.toThrow(INVALID_KEY_MESSAGE);
    // The mirror is copied first and checked afterwards, so the bad value now sits in the key
    // entry too and later openings fail on it directly.
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toBe('not-a-key');
  });

  it('that does not fit the file fails with the database error; the file is kept aside unchanged and no shop is made over it', async () => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    const before = first.sqlite.bytes(DATABASE_FILE_NAME);
    // App data restored without the secure store: a new key is made and stored, and does not fit.
    const fresh = new MemorySecureStore();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: fresh });
    // A key made during this same opening takes the branch that quotes SQLite's own error. The
    // damaged message is for a key the device already held.
    await expect(second.db.getAllProducts()).rejects.toThrow(
      'Unable to open encrypted local database: file is not a database. It was kept aside and no new shop was made over it',
    );
    expect(fresh.values.get(DATABASE_KEY_ENTRY)).toMatch(/^[a-f0-9]{64}$/);
    expect(first.sqlite.bytes(DATABASE_FILE_NAME + '.damaged')).toEqual(before);
    expect(first.sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
    // The key stored by the failed attempt now counts as held. With a damaged copy kept aside and
    // nothing at the database path, the opening is refused before a file can be created.
    await expect(openTestDatabase({ sqlite: first.sqlite, secure: fresh }).then((t) => t.db.open())).rejects.toThrow(DAMAGED_MESSAGE);
    expect(first.sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
  });

  it('is made once when several first statements arrive together', async () => {
    const secure = new RecordingStore();
    const { db } = await openTestDatabase({ secure });
    // All three calls start before the file is open and must share one opening. Separate openings
    // could each find no key and make their own, leaving a stored key that does not fit the file.
    await Promise.all([db.getAllProducts(), db.getAllCategories(), db.getProductCount()]);
    expect(secure.writes).toEqual([DATABASE_KEY_ENTRY, DATABASE_KEY_BACKUP_ENTRY, DATABASE_WRITTEN_ENTRY]);
  });
});

describe('the owner claim', () => {
  it('is kept after a failed opening, so trying again reports the same failure and not another tab', async () => {
    // Like a browser lock asked for only when free: the thread that holds it is refused a second time.
    let held = false;
    const sqlite = await MemorySqlite.create({
      claimOwnership: async () => {
        if (held) return false;
        held = true;
        return true;
      },
    });
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, 'not-a-key');
    const { db } = await openTestDatabase({ sqlite, secure });
    await expect(db.open()).rejects.toThrow(INVALID_KEY_MESSAGE);
    // A second request to this lock would return false and the error would become the other-tab
    // message, hiding the real cause.
    await expect(db.getAllProducts()).rejects.toThrow(INVALID_KEY_MESSAGE);
    // The failed opening is not remembered: the next statement runs the sequence again and reads
    // the corrected key, on the same connection object.
    secure.values.set(DATABASE_KEY_ENTRY, KEY_A);
    expect(await db.getAllProducts()).toEqual([]);
  });
});

describe('a tab refused the owner claim', () => {
  it('asks again only for files free at once, never waiting in line, so the tab that holds them keeps them across a reload', async () => {
    // The other tab holds the lock at first; it is free again once that tab has closed.
    let free = false;
    const waits: boolean[] = [];
    const sqlite = await MemorySqlite.create({
      claimOwnership: async (_name, wait) => {
        waits.push(wait);
        return free;
      },
    });
    const { db } = await openTestDatabase({ sqlite });
    await expect(db.open()).rejects.toThrow(OTHER_TAB_MESSAGE);
    // Later reads of the page (a retry, a sync round) are refused at once while the other tab holds it.
    await expect(db.getAllProducts()).rejects.toThrow(OTHER_TAB_MESSAGE);
    // The claim comes before any work on the files, so a refused tab has not created the database.
    expect(sqlite.paths()).not.toContain(DATABASE_FILE_NAME);
    // Once it is free (the other tab closed), the person's next try opens the shop here.
    free = true;
    await expect(db.open()).resolves.toBeUndefined();
    // One entry for each of the three attempts. Only the first may wait; a later request left in
    // the queue would be granted the moment the owning tab let go of the lock during a reload.
    expect(waits).toEqual([true, false, false]);
  });
});

describe('opening without encryption support', () => {
  it('fails with the unavailable message and creates no file', async () => {
    const sqlite = await MemorySqlite.create({ cipherless: true });
    const { db } = await openTestDatabase({ sqlite });
    await expect(db.open()).rejects.toThrow(CIPHER_UNAVAILABLE_MESSAGE);
    expect(sqlite.paths()).toEqual([]);
  });
});

describe('the generated key', () => {
  it('is 32 random bytes as 64 lower-case hexadecimal digits, each byte two digits in order', () => {
    const secure = new SecureDatabaseConnection({
      keyStore: new MemorySecureStore(),
      random: { bytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i === 0 ? 5 : 250)), uuid: () => '' },
    });
    const key = secure._generateKey();
    // The first byte tests the padding: 5 must become '05', and 250 becomes 'fa', giving 2 + 31 ×
    // 2 = 64 digits. Without padding there would be 63, which the key pattern rejects.
    expect(key).toBe('05' + 'fa'.repeat(31));
  });
});

/**
 * SQLCipher keeps a file's salt in its first 16 bytes, shown here as 32 hexadecimal digits. The
 * file must exist and have its first page.
 */
const salt = (bytes: Uint8Array | null) => Buffer.from(bytes!.subarray(0, 16)).toString('hex');
const ZERO_SALT = '0'.repeat(32);

describe("the database file's salt", () => {
  it('is random for every new file: never all zero, and two new files differ', async () => {
    const salts: string[] = [];
    for (let i = 0; i < 2; i++) {
      const { db, sqlite } = await openTestDatabase();
      // Opening is enough to give the file a salt, since a new file gets its first page during it.
      await db.open();
      salts.push(salt(sqlite.bytes(DATABASE_FILE_NAME)));
    }
    expect(salts[0]).not.toBe(ZERO_SALT);
    expect(salts[1]).not.toBe(ZERO_SALT);
    expect(salts[0]).not.toBe(salts[1]);
  });

  it('of an older file that has a zero salt is read from the file, so it keeps opening; a rewrite gets a random salt', async () => {
    const sqlite = await MemorySqlite.create();
    // An older file as the browser used to write them: the cipher told to use an all-zero salt.
    await withFile(sqlite, 'seed.sqlite', KEY_A, async (run) => {
      await run('CREATE TABLE kept (x)');
      await run("INSERT INTO kept VALUES ('still here')");
      // With a text pattern, replace changes only the first question mark, the one that starts the
      // URI's parameters. The result begins its parameters with cipher_salt, followed by the
      // cipher, legacy and key settings.
      await run('VACUUM INTO ?', [encryptedFileUri(DATABASE_FILE_NAME, KEY_A).replace('?', '?cipher_salt=' + ZERO_SALT + '&')]);
    });
    // Proves the set-up really produced a zero salt; otherwise the rest of the test would show
    // nothing.
    expect(salt(sqlite.bytes(DATABASE_FILE_NAME))).toBe(ZERO_SALT);
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, KEY_A);
    const { db } = await openTestDatabase({ sqlite, secure });
    expect(await db.select('SELECT x FROM kept')).toEqual([{ x: 'still here' }]);
    // This URI names no salt, so the cipher picks one for the copy.
    await db.customStatement('VACUUM INTO ?', [encryptedFileUri('rewritten.sqlite', KEY_A)]);
    await db.close();
    // Opening the file and writing to it does not change its salt, which stays with the file.
    expect(salt(sqlite.bytes(DATABASE_FILE_NAME))).toBe(ZERO_SALT);
    const rewritten = salt(sqlite.bytes('rewritten.sqlite'));
    expect(rewritten).not.toBe(ZERO_SALT);
    // The same key opens the copy despite its different salt, because the salt is read from the
    // file and need not be stored on the device.
    expect(await withFile(sqlite, 'rewritten.sqlite', KEY_A, (run) => run('SELECT x FROM kept'))).toEqual([{ x: 'still here' }]);
  });
});

describe('a database file that no longer opens with the key the device holds', () => {
  // Functions rather than arrays, so each case builds its own bytes.
  const damagedFiles: [string, () => Uint8Array][] = [
    ['an empty file', () => new Uint8Array(0)],
    ['bytes that are not a database under the key', () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)],
  ];

  it.each(damagedFiles)('(%s) is reported as damaged, kept aside, and never replaced by an empty shop', async (_label, bytes) => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    const damaged = bytes();
    first.sqlite.writeBytes(DATABASE_FILE_NAME, damaged);
    const keyBefore = first.secure.values.get(DATABASE_KEY_ENTRY);

    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    // The two cases get here by different routes. The empty file is caught by its length before
    // SQLite opens it, because the mark is set; the other fails at the first read after keying,
    // under a key the device held.
    await expect(second.db.open()).rejects.toThrow(new StateError(DAMAGED_MESSAGE));
    expect(first.sqlite.bytes(DATABASE_FILE_NAME + '.damaged')).toEqual(damaged);
    expect(first.sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
    // Opening again (a reload) still refuses and makes no new file.
    const third = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    // The path is now vacant and the mark still set, which would otherwise be reported as a lost
    // file. The check for a kept-aside copy runs earlier, so the message stays the same across
    // reloads.
    await expect(third.db.open()).rejects.toThrow(new StateError(DAMAGED_MESSAGE));
    expect(first.sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
    expect(first.secure.values.get(DATABASE_KEY_ENTRY)).toBe(keyBefore);
  });

  it('is set right only by a local reset, which deletes the files and replaces the key', async () => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    first.sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    // This failing opening also moves the file to its damaged copy, so the reset below has that
    // copy to delete as well.
    await expect((await openTestDatabase({ sqlite: first.sqlite, secure: first.secure })).db.open()).rejects.toThrow(DAMAGED_MESSAGE);
    const keyBefore = first.secure.values.get(DATABASE_KEY_ENTRY);

    // A separate connection that never opens the file, since a reset requires the database to be
    // closed. It works on the same engine and the same stored entries.
    const reset = new SecureDatabaseConnection({ keyStore: secureStoreKeys(first.storage), sqlite: () => first.sqlite.engine });
    await reset.resetLocalDatabase();
    expect(first.sqlite.paths()).toEqual([]);
    const keyAfter = first.secure.values.get(DATABASE_KEY_ENTRY);
    expect(keyAfter).toMatch(/^[a-f0-9]{64}$/);
    expect(keyAfter).not.toBe(keyBefore);
    expect(first.secure.values.get(DATABASE_KEY_BACKUP_ENTRY)).toBe(keyAfter);
    // If the mark stayed, the next opening would find no file where one had been written and
    // report a lost shop instead of making a new one.
    expect(first.secure.values.has(DATABASE_WRITTEN_ENTRY)).toBe(false);
    const fresh = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    await fresh.db.open();
    expect(await fresh.db.getBranches()).toEqual([]);
  });

  it('is not taken for damage on a first start, when the device held no key yet: an empty file becomes the new shop', async () => {
    const sqlite = await MemorySqlite.create();
    // No key is stored, so the opening makes one, and nothing can have been written under it: the
    // empty file holds no lost shop.
    sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    const { db } = await openTestDatabase({ sqlite });
    await db.open();
    expect(await db.getBranches()).toEqual([]);
    // The exact list also shows that no damaged copy was set aside.
    expect(sqlite.paths()).toEqual([DATABASE_FILE_NAME]);
  });
});

describe('the mark that a file was written under the key', () => {
  // The formula gives the same bytes on each call (0, 138, 25 and so on), so the case is
  // repeatable.
  const unreadable = () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251);
  // A starting state of the device and the expected outcome. With key false the whole secure store
  // is emptied, mirror included.
  type Case = {
    key: boolean;
    mark: boolean;
    file: 'none' | 'empty' | 'shop' | 'unreadable';
    opens: 'new shop' | 'the shop' | 'damaged';
  };
  // The mark decides what an empty file means: with a key but no mark it becomes a new shop, with
  // the mark it is damage. A file that opens is accepted either way.
  const cases: [string, Case][] = [
    ['no key, an empty file', { key: false, mark: false, file: 'empty', opens: 'new shop' }],
    ['a key, no mark, no file', { key: true, mark: false, file: 'none', opens: 'new shop' }],
    ['a key, no mark, an empty file (a first opening cut short)', { key: true, mark: false, file: 'empty', opens: 'new shop' }],
    ['a key, the mark, an empty file', { key: true, mark: true, file: 'empty', opens: 'damaged' }],
    ['a key, no mark, a good file (an older build)', { key: true, mark: false, file: 'shop', opens: 'the shop' }],
    ['a key, the mark, a good file', { key: true, mark: true, file: 'shop', opens: 'the shop' }],
    ['a key, the mark, an unreadable file', { key: true, mark: true, file: 'unreadable', opens: 'damaged' }],
  ];

  it.each(cases)('%s', async (_label, c) => {
    const sqlite = await MemorySqlite.create();
    const secure = new MemorySecureStore();
    // The shop is made by a real opening, which also stores a key and the mark; the steps below
    // then adjust those entries to the case.
    if (c.file === 'shop') {
      const first = await openTestDatabase({ sqlite, secure });
      await first.db.insertBranch('b1', 'Main', 'Town', null);
      await first.db.close();
    }
    if (c.key) {
      // A shop's file opens only with the key it was made with, so that key is kept. KEY_A fills
      // in where no opening has run yet.
      secure.values.set(DATABASE_KEY_ENTRY, secure.values.get(DATABASE_KEY_ENTRY) ?? KEY_A);
      secure.values.set(DATABASE_KEY_BACKUP_ENTRY, secure.values.get(DATABASE_KEY_ENTRY)!);
    } else {
      secure.values.clear();
    }
    if (c.mark) secure.values.set(DATABASE_WRITTEN_ENTRY, '1');
    else secure.values.delete(DATABASE_WRITTEN_ENTRY);
    if (c.file === 'empty') sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    if (c.file === 'unreadable') sqlite.writeBytes(DATABASE_FILE_NAME, unreadable());
    // Taken before the opening so the damaged copy can be compared byte for byte.
    const before = sqlite.bytes(DATABASE_FILE_NAME);

    const { db } = await openTestDatabase({ sqlite, secure });
    if (c.opens === 'damaged') {
      await expect(db.open()).rejects.toThrow(new StateError(DAMAGED_MESSAGE));
      expect(sqlite.bytes(DATABASE_FILE_NAME + '.damaged')).toEqual(before);
      expect(sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
      return;
    }
    expect((await db.getBranches()).map((b) => b.id)).toEqual(c.opens === 'the shop' ? ['b1'] : []);
    expect(sqlite.bytes(DATABASE_FILE_NAME + '.damaged')).toBeNull();
    // This also covers the older file that came without a mark: a successful opening adds it.
    expect(secure.values.get(DATABASE_WRITTEN_ENTRY)).toBe('1');
    await db.close();
    // From now on the file counts as written: losing it is reported, never taken for a new shop.
    sqlite.writeBytes(DATABASE_FILE_NAME, new Uint8Array(0));
    // Even the cases that accepted an empty file above now refuse one, because the key is held and
    // the mark is set.
    await expect((await openTestDatabase({ sqlite, secure })).db.open()).rejects.toThrow(new StateError(DAMAGED_MESSAGE));
  });

  it('is set only once a new file has its first page, before any schema is written', async () => {
    const sqlite = await MemorySqlite.create();
    const secure = new MemorySecureStore();
    // Used directly, without the layer that builds the schema, to stop at the point between the
    // mark and the first table.
    const opened = await new SecureDatabaseConnection({ keyStore: secure, sqlite: () => sqlite.engine }).open();
    await opened.ops.close(opened.handle);
    expect(secure.values.get(DATABASE_WRITTEN_ENTRY)).toBe('1');
    // Setting user_version to 0 wrote the first page. Were the mark stored before that page, a
    // stop between the two would leave an empty file that the next start reports as damaged.
    expect(sqlite.bytes(DATABASE_FILE_NAME)!.length).toBeGreaterThan(0);
    const { db } = await openTestDatabase({ sqlite, secure });
    // The file has content but no tables yet; the next opening accepts it and completes the
    // schema.
    expect(await version(db)).toBe(SCHEMA_VERSION);
  });
});

/*
 * Runs the conversion of an unencrypted database file against an in-memory SQLite, both through a
 * full database opening and by calling the migration directly. The two routes end differently: a
 * direct call leaves the unencrypted original as a backup, while a successful keyed opening also
 * deletes that backup. The failure cases check that the original file is still at its path, so the
 * assertions on file lists matter as much as those on rows. Files live in the MemorySqlite
 * instance, and a second opening sees the first one's files only when that instance is passed on.
 */
import { SCHEMA_VERSION } from './schema/database';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemorySqlite } from './testing/memory-sqlite';
import { openTestDatabase } from './testing/test-database';
import { buildFileAtVersion, fillOldRows, FIXTURE_KEY, withFile } from './testing/fixtures';
import { PlaintextDatabaseMigration, SQLITE_PLAINTEXT_HEADER } from './plaintext-database-migration';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY, SecureDatabaseConnection } from './secure-database';

const PATH = DATABASE_FILE_NAME;

/**
 * The null key makes the file unencrypted, at version 12 with old rows in it. The key is already
 * in the secure store, so an opening that uses both returned objects has a key to encrypt with.
 */
async function plaintextFixture() {
  const sqlite = await MemorySqlite.create();
  await buildFileAtVersion(sqlite, 12, null);
  await fillOldRows(sqlite, 12, null);
  await withFile(sqlite, PATH, null, async (run) => {
    // Inside a quoted SQL identifier a doubled quote stands for one, so the table is really called
    // odd "quoted" name. An export or row count that pastes table names in unescaped would fail on
    // it.
    await run('CREATE TABLE "odd ""quoted"" name" (x)');
    await run('INSERT INTO "odd ""quoted"" name" VALUES (1), (2)');
  });
  const secure = new MemorySecureStore();
  secure.values.set(DATABASE_KEY_ENTRY, FIXTURE_KEY);
  return { sqlite, secure };
}

/**
 * A missing file (null) counts as not plain, so a false result alone does not prove that an
 * encrypted file exists.
 */
const isPlain = (bytes: Uint8Array | null) => !!bytes && SQLITE_PLAINTEXT_HEADER.every((b, i) => bytes[i] === b);

/**
 * Wires the migration to the real export and check routines unless a test replaces the check. The
 * key store here can stay empty because the key is handed to both routines as an argument.
 */
function migrationFor(sqlite: MemorySqlite, overrides: { verify?: (f: string, k: string) => Promise<void> } = {}) {
  const secure = new SecureDatabaseConnection({ keyStore: new MemorySecureStore(), sqlite: () => sqlite.engine });
  return new PlaintextDatabaseMigration(
    sqlite.engine,
    PATH,
    FIXTURE_KEY,
    (s, t, k) => secure._exportPlaintextToEncrypted(s, t, k),
    overrides.verify ?? ((f, k) => secure._verifyEncryptedDatabase(f, k)),
  );
}

describe('converting an unencrypted database', () => {
  it('encrypts the file in place, keeps every row and the version, and leaves no staging or backup file', async () => {
    const { sqlite, secure } = await plaintextFixture();
    expect(isPlain(sqlite.bytes(PATH))).toBe(true);
    const { db } = await openTestDatabase({ sqlite, secure });
    expect((await db.select('SELECT id FROM pending_sales'))).toEqual([{ id: 's1' }]);
    expect((await db.select('SELECT count(*) AS c FROM "odd ""quoted"" name"'))[0].c).toBe(2);
    expect((await db.getAllProducts()).map((p) => p.name)).toEqual(['Sugar 1kg']);
    // The search index was built from the converted rows.
    expect((await db.getActivePosProducts(null, null, 0, null, 'sugar')).map((p) => p.id)).toEqual(['p1']);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    const bytes = sqlite.bytes(PATH)!;
    expect(isPlain(bytes)).toBe(false);
    // Searching the raw bytes for a known product name shows that page contents are encrypted too,
    // which a changed header alone would not prove.
    expect(Buffer.from(bytes).includes('Sugar 1kg')).toBe(false);
    // The rewritten file has a salt of its own.
    expect(bytes.subarray(0, 16).some((b) => b !== 0)).toBe(true);
    // Nothing but the database may remain: the staging copy was renamed into place, and the backup
    // goes once the keyed opening has succeeded.
    expect(sqlite.paths().filter((p) => p !== PATH)).toEqual([]);
  });

  it('keeps the version of the source in the encrypted copy, also for paths with a quote', async () => {
    const sqlite = await MemorySqlite.create();
    const source = "shop's.db";
    await buildFileAtVersion(sqlite, 12, null, source);
    await fillOldRows(sqlite, 12, null, source);
    const secure = new SecureDatabaseConnection({ keyStore: new MemorySecureStore(), sqlite: () => sqlite.engine });
    // Calls the export alone, with no database opening after it, so the copy must still say
    // version 12; an opening would have raised it to the current schema version.
    await secure._exportPlaintextToEncrypted(source, "copy's.db", FIXTURE_KEY);
    await withFile(sqlite, "copy's.db", FIXTURE_KEY, async (run) => {
      expect(await run('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
      expect((await run('SELECT count(*) AS c FROM local_stock'))[0].c).toBe(2);
    });
    expect(isPlain(sqlite.bytes("copy's.db"))).toBe(false);
  });

  // The ten bytes of the second case agree with the header as far as they go, so it is the length
  // test in hasPlaintextHeader that must turn them down.
  it.each([
    ['no file', (_s: MemorySqlite) => undefined],
    ['a file under 16 bytes', (s: MemorySqlite) => s.writeBytes(PATH, SQLITE_PLAINTEXT_HEADER.slice(0, 10))],
  ])('does nothing for %s', async (_label, prepare) => {
    const sqlite = await MemorySqlite.create();
    prepare(sqlite);
    const before = sqlite.paths();
    expect(await migrationFor(sqlite).migrateIfNeeded()).toBe(false);
    expect(sqlite.paths()).toEqual(before);
  });

  it('does nothing for an encrypted file', async () => {
    // Opening and closing once leaves a finished encrypted file at the path, whose first bytes are
    // not the plaintext header.
    const { sqlite } = await openTestDatabase().then(async (t) => {
      await t.db.open();
      await t.db.close();
      return t;
    });
    const before = sqlite.bytes(PATH);
    expect(await migrationFor(sqlite).migrateIfNeeded()).toBe(false);
    expect(sqlite.bytes(PATH)).toEqual(before);
  });

  it('removes a staging copy and its side files left by an interrupted attempt', async () => {
    const { sqlite } = await plaintextFixture();
    // Three bytes are no database, so the conversion succeeds only if the leftover is cleared
    // before the export writes to the same path.
    sqlite.writeBytes(PATH + '.encrypting', new Uint8Array([1, 2, 3]));
    sqlite.writeBytes(PATH + '.encrypting-journal', new Uint8Array([1]));
    expect(await migrationFor(sqlite).migrateIfNeeded()).toBe(true);
    // The backup is expected here: migrateIfNeeded leaves it behind, and discardPlaintextBackup is
    // a separate step.
    expect(sqlite.paths()).toEqual([PATH, PATH + '.plaintext.bak']);
  });

  it('on a failed check removes the staging files and leaves the unencrypted file in place', async () => {
    const { sqlite } = await plaintextFixture();
    const original = sqlite.bytes(PATH);
    // Only the check is replaced, so the real export has already written a staging file when the
    // error comes. The failure falls before the first rename, which is why no backup appears
    // either.
    const migration = migrationFor(sqlite, {
      verify: async () => {
        throw new Error('Row count differs in table "products" (1 vs 0).');
      },
    });
    await expect(migration.migrateIfNeeded()).rejects.toThrow(
      'Could not encrypt the local database. The original data is untouched. Row count differs in table "products" (1 vs 0).',
    );
    expect(sqlite.paths()).toEqual([PATH]);
    expect(sqlite.bytes(PATH)).toEqual(original);
  });

  it('without encryption support fails with the unavailable message and keeps the unencrypted file', async () => {
    const sqlite = await MemorySqlite.create({ cipherless: true });
    await buildFileAtVersion(sqlite, 12, null);
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, FIXTURE_KEY);
    const { db } = await openTestDatabase({ sqlite, secure });
    // The last sentence is the underlying error's own message, appended by the migration to its
    // fixed text.
    await expect(db.open()).rejects.toThrow('Could not encrypt the local database. The original data is untouched. SQLCipher is unavailable.');
    expect(sqlite.paths()).toEqual([PATH]);
    expect(isPlain(sqlite.bytes(PATH))).toBe(true);
  });

  it('deletes an unencrypted backup and its side files left over from an earlier run after a keyed opening', async () => {
    const first = await openTestDatabase();
    await first.db.open();
    await first.db.close();
    first.sqlite.writeBytes(PATH + '.plaintext.bak', SQLITE_PLAINTEXT_HEADER);
    first.sqlite.writeBytes(PATH + '.plaintext.bak-wal', new Uint8Array([0]));
    first.sqlite.writeBytes(PATH + '.plaintext.bak-journal', new Uint8Array([0]));
    // Reusing both the files and the secure store gives the second opening the key that the file
    // was encrypted with.
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    await second.db.open();
    expect(first.sqlite.paths()).toEqual([PATH]);
  });

  it('keeps the backup when the keyed opening fails', async () => {
    const first = await openTestDatabase();
    await first.db.open();
    await first.db.close();
    first.sqlite.writeBytes(PATH + '.plaintext.bak', SQLITE_PLAINTEXT_HEADER);
    // A fresh secure store lacks the first opening's key, so the file cannot be read and the
    // backup must survive.
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: new MemorySecureStore() });
    await expect(second.db.open()).rejects.toThrow('Unable to open encrypted local database: ');
    expect(first.sqlite.paths()).toContain(PATH + '.plaintext.bak');
  });
});

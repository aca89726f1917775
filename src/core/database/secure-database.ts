import { StateError } from '../utils/errors';
import { secureRandom, type SecureRandom } from '../../platform/secure-random';
import { LazyConnection, rowsOf, type OpenedDatabase } from './connection';
import { PlaintextDatabaseMigration, SIDE_FILE_SUFFIXES, errorText } from './plaintext-database-migration';
import { isUnreadableFile, type SqliteOps } from './sqlite/types';
import { connectionPragmas } from './page-cache';
import { FILE_TOUCH_BYTES } from './file-touch';
import { DATABASE_FILE_NAME, DatabaseFileError, KEPT_ASIDE, LOST_FILE_MESSAGE } from './database-file-messages';
import type { DatabaseFileCare, DatabaseFileState } from './database-file-state';
import { CLOUD_COPY_GONE_MESSAGE, type CloudCopyState } from './cloud-copy-state';

export { DATABASE_FILE_NAME, DatabaseFileError, KEPT_ASIDE, LOST_FILE_MESSAGE, UNNAMED_RECORDS_MESSAGE } from './database-file-messages';
export const DATABASE_KEY_ENTRY = 'pos_database_key';
export const DATABASE_KEY_BACKUP_ENTRY = 'pos_database_key_backup';
/** Set beside the key once a file has been written under it; an empty file before that is a new shop, not a lost one. */
export const DATABASE_WRITTEN_ENTRY = 'pos_database_written';
/** Set when this device found its shop's file gone; cleared only by a restore or a new shop chosen on purpose. */
export const DATABASE_LOST_ENTRY = 'pos_database_lost';
/** Set when the person chose to start a new shop: the next opening keeps every file it finds aside first. */
export const DATABASE_START_OVER_ENTRY = 'pos_database_start_over';
/** The Web Lock that makes one tab the owner of the database files. */
export const DATABASE_OWNER_LOCK = 'brindlecove-database-owner';

export const INVALID_KEY_MESSAGE = 'The encrypted database key is invalid. Restore the device backup or reset local data.';
export const CIPHER_UNAVAILABLE_MESSAGE = 'SQLCipher is unavailable. The local database was not opened.';
export const OPEN_FAILED_PREFIX = 'Unable to open encrypted local database: ';
export const OTHER_TAB_MESSAGE = 'The local database is already open in another tab of this browser, so close that tab and reload this page.';
/** Where a database file that no longer opens with the device's key is kept, beside the database file. */
export const DAMAGED_FILE_SUFFIX = '.damaged';
/** Where files found by a new shop chosen on purpose are kept, beside the database file, with the time. */
export const KEPT_FILE_SUFFIX = '.kept-';
export const DAMAGED_MESSAGE = OPEN_FAILED_PREFIX + 'the file is damaged. ' + KEPT_ASIDE;

const KEY_PATTERN = /^[a-f0-9]{64}$/;

/** Where the database key is kept: the platform's encrypted secure store. */
export interface DatabaseKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureConnectionOptions {
  keyStore: DatabaseKeyStore;
  /** The SQLite side; made on the first statement. Defaults to the browser's database worker. */
  sqlite?: () => SqliteOps | Promise<SqliteOps>;
  /** The database file; defaults to "pos_database_encrypted.sqlite" at the root of the app's private files. */
  path?: string;
  random?: SecureRandom;
  /** True while the device's preferences hold a set-up shop: a missing file is then a lost shop. */
  shopIsSetUp?: () => boolean;
  /** Where the page hears of a lost or kept-aside file, and finds the ways on. */
  fileState?: DatabaseFileState;
  /**
   * True while the device is signed in to a cloud shop: its file is then a copy of what the server
   * holds, and one that has gone or no longer opens is made again (`cloudCopy` tells the page).
   */
  isCloudCopy?: () => boolean | Promise<boolean>;
  /** Hears that the opening made the cloud shop's copy again, with nothing in it yet. */
  cloudCopy?: CloudCopyState;
}

/** The statement that keys a connection. Only a checked key is ever put into SQL text. */
export function keyPragma(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new StateError(INVALID_KEY_MESSAGE);
  return "PRAGMA key = '" + key + "';";
}

/** The URI that makes SQLite write an encrypted copy (SQLCipher 4 scheme) keyed with a checked key. */
export function encryptedFileUri(path: string, key: string): string {
  if (!KEY_PATTERN.test(key)) throw new StateError(INVALID_KEY_MESSAGE);
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return 'file:' + encoded + '?cipher=sqlcipher&legacy=4&key=' + key;
}

/** Owns the encrypted file: its place, its key, the cipher set-up of every connection, and the opening. */
export class SecureDatabaseConnection {
  readonly path: string;
  private readonly random: SecureRandom;
  private opsPromise: Promise<SqliteOps> | null = null;
  /** True when the last `_getOrCreateKey` made the key, so no file can have been keyed with it yet. */
  private keyJustMade = false;
  /** The person chose a restore: the next opening may make a new file where the lost one was. */
  private newFileAllowed = false;
  private opened = false;

  constructor(private readonly options: SecureConnectionOptions) {
    this.path = options.path ?? DATABASE_FILE_NAME;
    this.random = options.random ?? secureRandom;
  }

  /** A lazily opened connection: making it does nothing; the first statement opens the file. */
  static openSecureConnection(options: SecureConnectionOptions): LazyConnection {
    const secure = new SecureDatabaseConnection(options);
    const state = options.fileState;
    state?.setCare(secure.care());
    const open = () =>
      secure.open().catch((error: unknown) => {
        if (error instanceof DatabaseFileError) state?.report(error.message);
        throw error;
      });
    return new LazyConnection(open, { fileGone: () => secure.fileGone(), thread: () => secure.claimedThread(), touch: () => secure.touch() });
  }

  /** What the page may do about a lost or kept-aside file. */
  care(): DatabaseFileCare {
    const opened = () => this.opened;
    return {
      get lostWhileOpen() {
        return opened();
      },
      // A cloud copy that has gone is no lost shop: the page hears of it through `cloudCopy`.
      fileGone: async () => {
        const gone = await this.fileGone();
        return gone === CLOUD_COPY_GONE_MESSAGE ? null : gone;
      },
      allowNewFile: () => {
        this.newFileAllowed = true;
      },
      restored: () => this.options.keyStore.delete(DATABASE_LOST_ENTRY),
      startOver: () => this.options.keyStore.write(DATABASE_START_OVER_ENTRY, '1'),
    };
  }

  /**
   * Null while the open file is where it was; the lost shop's sentence once it has gone (noted on the
   * device, so the next opening says so too). Before an opening has passed there is nothing to miss.
   */
  async fileGone(): Promise<string | null> {
    if (!this.opened) return null;
    const ops = await this.sqlite();
    if ((await ops.readHead(this.path, 0)) != null) return null;
    if ((await this.options.isCloudCopy?.()) === true) {
      // Nothing is lost with a cloud copy: the next load makes it again from the server.
      console.debug('[DB] The cloud copy has gone while the page was open');
      this.options.cloudCopy?.gone();
      return CLOUD_COPY_GONE_MESSAGE;
    }
    console.debug('[DB] The local database file has gone while the page was open');
    await this.options.keyStore.write(DATABASE_LOST_ENTRY, '1').catch(() => undefined);
    this.options.fileState?.report(LOST_FILE_MESSAGE);
    return LOST_FILE_MESSAGE;
  }

  /** Reads the head of the open file, as the timer that keeps the browser from clearing it does. */
  async touch(): Promise<void> {
    if (!this.opened) return;
    await (await this.sqlite()).readHead(this.path, FILE_TOUCH_BYTES);
  }

  /** The database thread with this tab's claim on the files; the shop's file is not opened. */
  async claimedThread(): Promise<SqliteOps> {
    const ops = await this.sqlite();
    if (!(await ops.claimOwnership(DATABASE_OWNER_LOCK))) throw new StateError(OTHER_TAB_MESSAGE);
    return ops;
  }

  private sqlite(): Promise<SqliteOps> {
    if (!this.opsPromise) {
      this.opsPromise = (async () => {
        if (this.options.sqlite) return this.options.sqlite();
        const { WorkerSqliteClient } = await import('./worker/worker-client');
        return new WorkerSqliteClient();
      })();
    }
    return this.opsPromise;
  }

  /** The opening sequence; its failures reach the caller of the first statement. */
  async open(): Promise<OpenedDatabase> {
    const cloudCopy = Promise.resolve(this.options.isCloudCopy?.()).catch(() => false);
    const ops = await this.sqlite();
    if (!(await ops.claimOwnership(DATABASE_OWNER_LOCK))) throw new StateError(OTHER_TAB_MESSAGE);
    if ((await cloudCopy) === true) return this.openCloudCopy(ops);
    const store = this.options.keyStore;
    // The device's marks are read together: each read of the store is a wait of its own.
    const [startOver, lostMark, writtenMark] = await Promise.all([store.read(DATABASE_START_OVER_ENTRY), store.read(DATABASE_LOST_ENTRY), store.read(DATABASE_WRITTEN_ENTRY)]);
    // A new shop chosen on purpose clears the old shop's marks.
    if (startOver != null) await this.keepFilesAsideForNewShop(ops);
    const lost = startOver != null ? null : lostMark;
    const writtenBefore = startOver != null ? null : writtenMark;
    const key = await this._getOrCreateKey();
    const heldKey = !this.keyJustMade;
    const mayCreate = this.newFileAllowed;
    if (!mayCreate && lost != null) throw new DatabaseFileError(LOST_FILE_MESSAGE);
    if (heldKey && !mayCreate) await this.refuseKeptAsideFile(ops);
    const converted = await this.convertPlaintextFile(ops, key);
    // An empty file under a key the device already held lost its shop once a file was written under that
    // key: SQLite would start a new one in it. Before that (a first opening cut short) it is the new shop.
    const written = heldKey && writtenBefore != null;
    const head = await ops.readHead(this.path, 1);
    const empty = head == null || head.length === 0;
    // A missing file where a shop was written, or where the preferences hold a set-up shop, is a lost
    // shop: no new one is made in its place until the person chooses a restore or a new shop.
    if (head == null && !mayCreate && (written || this.options.shopIsSetUp?.() === true)) {
      console.debug('[DB] The local database file is missing where a shop was; no new one was made');
      await store.write(DATABASE_LOST_ENTRY, '1');
      throw new DatabaseFileError(LOST_FILE_MESSAGE);
    }
    if (written && head != null && head.length === 0 && !mayCreate) await this.keepDamagedFileAside(ops, 'the file is empty', DAMAGED_MESSAGE);
    // An empty file under a set-up shop's preferences holds none of its records, whatever became of the
    // key or the mark: it is kept aside and the shop named as lost, as if the file were missing.
    if (head != null && head.length === 0 && !mayCreate && this.options.shopIsSetUp?.() === true) {
      await store.write(DATABASE_LOST_ENTRY, '1');
      await this.keepDamagedFileAside(ops, 'the file is empty where a shop was', LOST_FILE_MESSAGE);
    }
    const handle = await ops.open(this.path);
    try {
      await this.keyConnection(ops, handle, key);
      await ops.run(handle, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await ops.close(handle).catch(() => undefined);
      if (error instanceof StateError) throw error;
      if (isUnreadableFile(error)) {
        if (heldKey) await this.keepDamagedFileAside(ops, errorText(error), DAMAGED_MESSAGE);
        // A key just made cannot open a file of the device's: the file is not the new shop's.
        if (!empty) await this.keepDamagedFileAside(ops, errorText(error), OPEN_FAILED_PREFIX + errorText(error) + '. ' + KEPT_ASIDE);
      }
      throw new DatabaseFileError(OPEN_FAILED_PREFIX + errorText(error));
    }
    // The key fits: an unencrypted copy left from any earlier conversion is no longer needed.
    await PlaintextDatabaseMigration.discardPlaintextBackup(ops, this.path);
    if (!written || mayCreate) {
      // A new file gets its first page now, so from the marker on an empty file always means a lost one.
      if (empty) await ops.run(handle, 'PRAGMA user_version = 0');
      if (!written) await store.write(DATABASE_WRITTEN_ENTRY, '1');
    }
    for (const pragma of connectionPragmas()) await ops.run(handle, pragma);
    this.newFileAllowed = false;
    this.opened = true;
    console.debug('[DB] Encrypted local database opened');
    return { ops, handle, converted };
  }

  /** Brings an older plaintext file over to an encrypted one under `key`; whether it did. */
  private async convertPlaintextFile(ops: SqliteOps, key: string): Promise<boolean> {
    const migration = new PlaintextDatabaseMigration(
      ops,
      this.path,
      key,
      (source, target, k) => this._exportPlaintextToEncrypted(source, target, k),
      (file, k) => this._verifyEncryptedDatabase(file, k),
    );
    const converted = await migration.migrateIfNeeded();
    if ((await ops.cipherVersion()) == null) throw new StateError(CIPHER_UNAVAILABLE_MESSAGE);
    return converted;
  }

  /**
   * A cloud shop's file holds the device's copy of the server's records: missing, emptied or no longer
   * opening under the key, it is made again (an unreadable one kept aside first, never deleted) and
   * the page is told, so it fills the copy from the server and names what had not been sent.
   */
  private async openCloudCopy(ops: SqliteOps): Promise<OpenedDatabase> {
    const store = this.options.keyStore;
    const [writtenMark, lostMark, heldKey] = await Promise.all([store.read(DATABASE_WRITTEN_ENTRY), store.read(DATABASE_LOST_ENTRY), store.read(DATABASE_KEY_ENTRY)]);
    // A key that is no key opens nothing: the copy gets a key of its own.
    if (heldKey != null && !KEY_PATTERN.test(heldKey)) {
      await store.delete(DATABASE_KEY_ENTRY);
      await store.delete(DATABASE_KEY_BACKUP_ENTRY);
    }
    const key = await this._getOrCreateKey();
    const converted = await this.convertPlaintextFile(ops, key);
    const head = await ops.readHead(this.path, 1);
    let remade = (writtenMark != null || lostMark != null) && (head == null || head.length === 0);
    let handle = await ops.open(this.path);
    try {
      await this.keyConnection(ops, handle, key);
      await ops.run(handle, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await ops.close(handle).catch(() => undefined);
      if (error instanceof StateError || !isUnreadableFile(error)) throw new DatabaseFileError(OPEN_FAILED_PREFIX + errorText(error));
      await moveWithSideFiles(ops, this.path, this.path + KEPT_FILE_SUFFIX + String(Date.now()));
      console.debug('[DB] The cloud copy does not open (' + errorText(error) + '); it was kept aside and is made again');
      handle = await ops.open(this.path);
      await this.keyConnection(ops, handle, key);
      remade = true;
    }
    await PlaintextDatabaseMigration.discardPlaintextBackup(ops, this.path);
    if (head == null || head.length === 0 || remade) await ops.run(handle, 'PRAGMA user_version = 0');
    if (writtenMark == null) await store.write(DATABASE_WRITTEN_ENTRY, '1');
    if (lostMark != null) await store.delete(DATABASE_LOST_ENTRY);
    for (const pragma of connectionPragmas()) await ops.run(handle, pragma);
    this.newFileAllowed = false;
    this.opened = true;
    if (remade) {
      console.debug('[DB] The cloud copy was gone; a new one was made to fill from the server');
      this.options.cloudCopy?.remade();
    }
    console.debug('[DB] Encrypted local database opened');
    return { ops, handle, converted };
  }

  /**
   * The person chose to start a new shop: every database file found (the file with its side files,
   * a damaged copy) is kept aside under a name with the time, never deleted, and the marks of the old
   * shop go, so this opening makes the new shop. The key stays: a kept file still opens with it.
   */
  private async keepFilesAsideForNewShop(ops: SqliteOps): Promise<void> {
    const stamp = String(Date.now());
    for (const file of [this.path, this.damagedCopy]) await moveWithSideFiles(ops, file, file + KEPT_FILE_SUFFIX + stamp);
    const store = this.options.keyStore;
    // A key that is no key at all opens nothing: the new shop gets a key of its own.
    const key = await store.read(DATABASE_KEY_ENTRY);
    if (key != null && !KEY_PATTERN.test(key)) {
      await store.delete(DATABASE_KEY_ENTRY);
      await store.delete(DATABASE_KEY_BACKUP_ENTRY);
    }
    await store.delete(DATABASE_WRITTEN_ENTRY);
    await store.delete(DATABASE_LOST_ENTRY);
    await store.delete(DATABASE_START_OVER_ENTRY);
    console.debug('[DB] A new shop was chosen; the files found were kept aside');
  }

  get damagedCopy(): string {
    return this.path + DAMAGED_FILE_SUFFIX;
  }

  /**
   * Moves a database file that no longer opens with the device's key out of the way, with its side
   * files, and fails the opening. A copy kept aside earlier is never overwritten.
   */
  private async keepDamagedFileAside(ops: SqliteOps, why: string, message: string): Promise<never> {
    if ((await ops.readHead(this.damagedCopy, 0)) == null) await moveWithSideFiles(ops, this.path, this.damagedCopy);
    console.debug('[DB] The local database file does not open (' + why + '); it was kept aside');
    throw new DatabaseFileError(message);
  }

  /** While a damaged file is kept aside and nothing has taken its place, no empty shop is made. */
  private async refuseKeptAsideFile(ops: SqliteOps): Promise<void> {
    if ((await ops.readHead(this.damagedCopy, 0)) != null && (await ops.readHead(this.path, 0)) == null) {
      throw new DatabaseFileError(DAMAGED_MESSAGE);
    }
  }

  /**
   * A local reset: deletes the database file with its side files, copies and any damaged file kept
   * aside, then replaces the stored key, so the next file never shares a key with a deleted one.
   * The connection must be closed first.
   */
  async resetLocalDatabase(): Promise<void> {
    const ops = await this.sqlite();
    // The marker goes first: cut short after it, the old file still opens and is marked again.
    await this.options.keyStore.delete(DATABASE_WRITTEN_ENTRY);
    const files = [this.path, this.path + '.encrypting', this.path + '.plaintext.bak', this.damagedCopy];
    for (const file of files) {
      for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) await ops.remove(file + suffix);
    }
    const key = this._generateKey();
    await this.options.keyStore.write(DATABASE_KEY_ENTRY, key);
    await this.options.keyStore.write(DATABASE_KEY_BACKUP_ENTRY, key);
    console.debug('[DB] Local database files deleted; a new database key was made');
  }

  private async keyConnection(ops: SqliteOps, handle: number, key: string): Promise<void> {
    await ops.run(handle, "PRAGMA cipher='sqlcipher'");
    await ops.run(handle, 'PRAGMA legacy=4');
    await ops.run(handle, keyPragma(key));
  }

  async _getOrCreateKey(): Promise<string> {
    const store = this.options.keyStore;
    this.keyJustMade = false;
    let key = await store.read(DATABASE_KEY_ENTRY);
    if (key == null) {
      const mirror = await store.read(DATABASE_KEY_BACKUP_ENTRY);
      if (mirror != null) {
        await store.write(DATABASE_KEY_ENTRY, mirror);
        key = mirror;
      } else {
        key = this._generateKey();
        this.keyJustMade = true;
        await store.write(DATABASE_KEY_ENTRY, key);
        await store.write(DATABASE_KEY_BACKUP_ENTRY, key);
        console.debug('[DB] New database key made');
      }
    }
    if (!KEY_PATTERN.test(key)) throw new DatabaseFileError(INVALID_KEY_MESSAGE);
    return key;
  }

  _generateKey(): string {
    return [...this.random.bytes(32)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** Completes when the file opens with the key; fails with the database's own error otherwise. */
  async _verifyEncryptedDatabase(file: string, key: string): Promise<void> {
    const ops = await this.sqlite();
    const handle = await ops.open(file);
    try {
      await this.keyConnection(ops, handle, key);
      await ops.run(handle, 'SELECT count(*) FROM sqlite_master');
    } finally {
      await ops.close(handle);
    }
  }

  /** Writes an encrypted copy of an unencrypted file and checks its row counts, table by table. */
  async _exportPlaintextToEncrypted(source: string, target: string, key: string): Promise<void> {
    const ops = await this.sqlite();
    if ((await ops.cipherVersion()) == null) throw new StateError('SQLCipher is unavailable.');
    const src = await ops.open(source);
    try {
      const version = (await ops.run(src, 'PRAGMA user_version')).rows[0]?.[0];
      await ops.run(src, 'VACUUM INTO ?', [encryptedFileUri(target, key)]);
      const tables = rowsOf(
        await ops.run(src, "SELECT name FROM main.sqlite_master WHERE type = 'table' AND substr(name, 1, 7) != 'sqlite_' ORDER BY name"),
      ).map((r) => String(r.name));
      const copy = await ops.open(target);
      try {
        await this.keyConnection(ops, copy, key);
        const copiedVersion = (await ops.run(copy, 'PRAGMA user_version')).rows[0]?.[0];
        if (Number(copiedVersion) !== Number(version)) {
          throw new StateError(`Schema version differs in the copy (${String(version)} vs ${String(copiedVersion)}).`);
        }
        for (const name of tables) {
          const quoted = quoteIdentifier(name);
          const a = Number((await ops.run(src, 'SELECT count(*) AS c FROM main.' + quoted)).rows[0][0]);
          const b = Number((await ops.run(copy, 'SELECT count(*) AS c FROM main.' + quoted)).rows[0][0]);
          if (a !== b) throw new StateError(`Row count differs in table "${name}" (${a} vs ${b}).`);
        }
      } finally {
        await ops.close(copy);
      }
    } finally {
      await ops.close(src);
    }
  }
}

/** An SQL identifier in double quotes, any double quote inside it doubled. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** The database key entries live in the app's secure store, reached through the storage service. */
export function secureStoreKeys(storage: {
  readSecure(key: string): Promise<string | null>;
  writeSecure(key: string, value: string): Promise<void>;
  deleteSecure(key: string): Promise<void>;
}): DatabaseKeyStore {
  return { read: (k) => storage.readSecure(k), write: (k, v) => storage.writeSecure(k, v), delete: (k) => storage.deleteSecure(k) };
}

/** Renames a database file and each side file of it that is there. */
async function moveWithSideFiles(ops: SqliteOps, from: string, to: string): Promise<void> {
  for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) {
    if ((await ops.readHead(from + suffix, 0)) != null) await ops.rename(from + suffix, to + suffix);
  }
}

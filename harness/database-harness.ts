// Opens the app's own database code in the page, over the worker and the origin-private file system.
import { AppDatabase } from '../src/core/database/app-database';
import {
  SecureDatabaseConnection,
  secureStoreKeys,
  DATABASE_FILE_NAME,
  DATABASE_KEY_BACKUP_ENTRY,
  DATABASE_KEY_ENTRY,
  DATABASE_LOST_ENTRY,
  DATABASE_WRITTEN_ENTRY,
  encryptedFileUri,
  keyPragma,
} from '../src/core/database/secure-database';
import { WorkerSqliteClient } from '../src/core/database/worker/worker-client';
import { runTwin } from './worker/twin-client';
import { runningAppDatabase } from './browser-shop';
import { StorageService } from '../src/core/services/storage-service';
import { MemoryPreferencesStore } from '../src/platform/preferences/memory';
import { IndexedDbSecureStore } from '../src/platform/secure-store/browser';

export interface HarnessDatabase {
  db: AppDatabase;
  storage: StorageService;
  /** Closes the file and ends the worker, releasing the file system's hold on the file. */
  shutdown(): Promise<void>;
  /** Runs a benchmark's raw-engine twin in the worker, on this database's own connection. */
  twin(name: string, input?: unknown): Promise<unknown>;
}

export async function openHarnessDatabase(options: { branchId?: string; tenantId?: string } = {}): Promise<HarnessDatabase> {
  const prefs = new MemoryPreferencesStore({ branch_id: options.branchId ?? 'b1', tenant_id: options.tenantId ?? 't1' });
  const storage = new StorageService(() => prefs, () => new IndexedDbSecureStore());
  await storage.initialize();
  const client = new WorkerSqliteClient();
  const connection = SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage), sqlite: () => client });
  const db = new AppDatabase(storage, connection);
  return {
    db,
    storage,
    async shutdown() {
      await db.close().catch(() => undefined);
      client.terminate();
    },
    async twin(name, input) {
      const opened = await connection.open();
      // Held like a statement of the app's, so no write the app runs on its own lands inside a twin's transaction.
      return db.kysely.connection().execute(() => runTwin(client, opened.handle, name, input ?? null));
    },
  };
}

/**
 * The raw twin of opening an existing file, as the app does it: a new worker, the engine loaded, the
 * file opened and keyed with the stored key, its first read and the connection pragmas.
 */
export async function openDatabaseRawTwin(): Promise<number> {
  const prefs = new MemoryPreferencesStore({});
  const storage = new StorageService(() => prefs, () => new IndexedDbSecureStore());
  await storage.initialize();
  const key = await storage.readSecure('pos_database_key');
  if (key == null) throw new Error('No database key is stored yet.');
  const start = performance.now();
  const client = new WorkerSqliteClient();
  try {
    await runTwin(client, 0, 'open', { path: DATABASE_FILE_NAME, key });
    return performance.now() - start;
  } finally {
    client.terminate();
  }
}

/** The raw bytes of the database file as the origin-private file system holds them, or null. */
export async function readDatabaseFileBytes(name = DATABASE_FILE_NAME): Promise<Uint8Array | null> {
  const root = await navigator.storage.getDirectory();
  try {
    const handle = await root.getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

/** Files as on a device that never held a shop: the folder emptied, and the marks of a written or lost file gone. */
export async function clearDatabaseFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
  const storage = await pageStorage();
  await storage.deleteSecure(DATABASE_WRITTEN_ENTRY);
  await storage.deleteSecure(DATABASE_LOST_ENTRY);
}

async function pageStorage(): Promise<StorageService> {
  const storage = new StorageService(() => new MemoryPreferencesStore({}), () => new IndexedDbSecureStore());
  await storage.initialize();
  return storage;
}

/** The database key this browser profile keeps, or null. */
export async function storedDatabaseKey(): Promise<string | null> {
  return (await pageStorage()).readSecure(DATABASE_KEY_ENTRY);
}

/** The names at the root of the origin-private folder, sorted. */
export async function privateFileNames(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

/** The secure store loses the database key and its mirror (site data cleared in part); the files stay. */
export async function forgetDatabaseKey(): Promise<void> {
  const storage = await pageStorage();
  await storage.deleteSecure(DATABASE_KEY_ENTRY);
  await storage.deleteSecure(DATABASE_KEY_BACKUP_ENTRY);
}

/** The database file is left in place with nothing in it. No page may have it open. */
export async function emptyDatabaseFile(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(DATABASE_FILE_NAME, { create: true });
  const writable = await handle.createWritable();
  await writable.truncate(0);
  await writable.close();
}

/** A local reset as the app does it: the database files deleted and the key replaced; the page's records cleared. */
export async function resetLocalData(): Promise<void> {
  const client = new WorkerSqliteClient();
  try {
    await new SecureDatabaseConnection({ keyStore: secureStoreKeys(await pageStorage()), sqlite: () => client }).resetLocalDatabase();
  } finally {
    client.terminate();
  }
  localStorage.clear();
}

/**
 * Writes a database file the way older builds did in this browser: keyed with the stored key, with an
 * all-zero salt, holding one row in a table `kept`. With `plaintext`, an unencrypted file instead.
 */
export async function seedOlderDatabaseFile(options: { plaintext?: boolean } = {}): Promise<void> {
  await clearDatabaseFiles();
  const secure = new SecureDatabaseConnection({ keyStore: secureStoreKeys(await pageStorage()) });
  const key = await secure._getOrCreateKey();
  const client = new WorkerSqliteClient();
  try {
    const seed = options.plaintext ? DATABASE_FILE_NAME : 'seed.sqlite';
    const h = await client.open(seed);
    if (!options.plaintext) {
      await client.run(h, "PRAGMA cipher='sqlcipher'");
      await client.run(h, 'PRAGMA legacy=4');
      await client.run(h, keyPragma(key));
    }
    await client.run(h, 'CREATE TABLE kept (x)');
    await client.run(h, "INSERT INTO kept VALUES ('still here')");
    if (!options.plaintext) {
      await client.run(h, 'VACUUM INTO ?', [encryptedFileUri(DATABASE_FILE_NAME, key).replace('?', '?cipher_salt=' + '0'.repeat(32) + '&')]);
    }
    await client.close(h);
    if (!options.plaintext) await client.remove(seed);
  } finally {
    client.terminate();
  }
}

/**
 * Starts a statement on the running app's database that keeps its worker busy for far longer than a
 * test lasts (a long read, as a report over years of sales is), and answers once the worker has it.
 */
export async function keepRunningAppDatabaseBusy(): Promise<void> {
  const db = await runningAppDatabase();
  await db.customStatement('SELECT 1');
  void db.customStatement('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4000000000) SELECT count(*) FROM n').catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 200));
}

type Self = typeof import('./database-harness');
declare global {
  interface HarnessModules extends Self {}
}

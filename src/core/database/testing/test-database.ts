// Node only: an AppDatabase over the in-memory WASM engine, with in-memory storage and secure store.
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { StorageService } from '../../services/storage-service';
import { AppDatabase } from '../app-database';
import { SecureDatabaseConnection, secureStoreKeys, type SecureConnectionOptions } from '../secure-database';
import type { SqliteOps } from '../sqlite/types';
import { MemorySqlite } from './memory-sqlite';

export interface TestDatabaseOptions {
  sqlite?: MemorySqlite;
  secure?: MemorySecureStore;
  prefs?: MemoryPreferencesStore;
  branchId?: string | null;
  tenantId?: string | null;
  clock?: () => Date;
  /** What the connection is told of the device beyond its files and key. */
  connection?: Pick<SecureConnectionOptions, 'shopIsSetUp' | 'fileState' | 'isCloudCopy' | 'cloudCopy'>;
  /** Stands between the connection and the engine (tests of failing file systems). */
  ops?: (engine: SqliteOps) => SqliteOps;
}

export interface TestDatabase {
  db: AppDatabase;
  sqlite: MemorySqlite;
  secure: MemorySecureStore;
  prefs: MemoryPreferencesStore;
  storage: StorageService;
}

/** A fresh database; pass `sqlite` and `secure` of an earlier one to open the same file again. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const sqlite = options.sqlite ?? (await MemorySqlite.create());
  const secure = options.secure ?? new MemorySecureStore();
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const branchId = options.branchId === undefined ? 'b1' : options.branchId;
  const tenantId = options.tenantId === undefined ? 't1' : options.tenantId;
  if (branchId != null) prefs.values.set('branch_id', branchId);
  if (tenantId != null) prefs.values.set('tenant_id', tenantId);
  const storage = new StorageService(() => prefs, () => secure);
  await storage.initialize();
  const ops = options.ops ? options.ops(sqlite.engine) : sqlite.engine;
  const connection = SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage), sqlite: () => ops, ...options.connection });
  const db = new AppDatabase(storage, connection, { clock: options.clock });
  return { db, sqlite, secure, prefs, storage };
}

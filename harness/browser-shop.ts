// The page's own device records, opened as the app opens them: its preferences, its sealed secure
// store and, over those, the shop's database in the worker.
import type { createStore } from 'jotai';
import { AppDatabase } from '../src/core/database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../src/core/database/secure-database';
import { WorkerSqliteClient } from '../src/core/database/worker/worker-client';
import { StorageService } from '../src/core/services/storage-service';
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { IndexedDbSecureStore } from '../src/platform/secure-store/browser';

/** The app's storage over this page's preferences and secure store, ready to read. */
export async function openPageStorage(): Promise<StorageService> {
  const storage = new StorageService(
    () => new LocalStoragePreferencesStore(),
    () => new IndexedDbSecureStore(),
  );
  await storage.initialize();
  return storage;
}

/** Opens the shop's database with the key the app keeps, runs `run`, and closes it again. */
export async function withShopDatabase<T>(run: (db: AppDatabase, storage: StorageService) => Promise<T>): Promise<T> {
  const storage = await openPageStorage();
  const client = new WorkerSqliteClient();
  const db = new AppDatabase(storage, SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage), sqlite: () => client }));
  try {
    return await run(db, storage);
  } finally {
    await db.close().catch(() => undefined);
    client.terminate();
  }
}

/** Starts the whole app in this page as the entry point does, over `store` when one is given. */
export async function startAppInPage(store?: ReturnType<typeof createStore>): Promise<void> {
  // Loaded on demand, so harness pages that never start the app stay light.
  const { startBrowserApp } = await import('../src/app/browser-app');
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  await startBrowserApp(host, store);
}

/** The database of the app started in this page, once its database services are registered. */
export async function runningAppDatabase(): Promise<AppDatabase> {
  const { dataServices } = await import('../src/core/di/data-services');
  return (await dataServices()).db;
}

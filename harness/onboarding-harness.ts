// Reads back what the app stored when it created a shop: its own preferences, and its database
// opened with the key the app keeps in the secure store.
import { AppDatabase } from '../src/core/database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../src/core/database/secure-database';
import { WorkerSqliteClient } from '../src/core/database/worker/worker-client';
import { StorageService } from '../src/core/services/storage-service';
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { IndexedDbSecureStore } from '../src/platform/secure-store/browser';

export interface AppShopRecords {
  tenantName: string | null;
  branchNames: string[];
  staffNames: string[];
  ownerSawWelcome: boolean;
}

export async function readAppShop(): Promise<AppShopRecords> {
  const storage = new StorageService(
    () => new LocalStoragePreferencesStore(),
    () => new IndexedDbSecureStore(),
  );
  await storage.initialize();
  const client = new WorkerSqliteClient();
  const db = new AppDatabase(storage, SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage), sqlite: () => client }));
  try {
    const workspace = storage.getLocalWorkspace();
    const tenant = workspace?.tenant as { name?: string } | undefined;
    const owner = workspace?.user as { id?: string } | undefined;
    return {
      tenantName: tenant?.name ?? null,
      branchNames: (await db.getBranches()).map((b) => String((b as { name: unknown }).name)),
      staffNames: storage.getLocalStaffAccounts().map((a) => String(a.name)),
      ownerSawWelcome: owner?.id ? await db.hasSeenWelcome(owner.id) : false,
    };
  } finally {
    await db.close().catch(() => undefined);
    client.terminate();
  }
}

type Self = typeof import('./onboarding-harness');
declare global {
  interface HarnessModules extends Self {}
}

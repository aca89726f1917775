// Reads back what the app stored when it created a shop: its own preferences, and its database
// opened with the key the app keeps in the secure store.
import { withShopDatabase } from './browser-shop';

export interface AppShopRecords {
  tenantName: string | null;
  branchNames: string[];
  staffNames: string[];
  ownerSawWelcome: boolean;
}

export async function readAppShop(): Promise<AppShopRecords> {
  return withShopDatabase(async (db, storage) => {
    const workspace = storage.getLocalWorkspace();
    const tenant = workspace?.tenant as { name?: string } | undefined;
    const owner = workspace?.user as { id?: string } | undefined;
    return {
      tenantName: tenant?.name ?? null,
      branchNames: (await db.getBranches()).map((b) => String((b as { name: unknown }).name)),
      staffNames: storage.getLocalStaffAccounts().map((a) => String(a.name)),
      ownerSawWelcome: owner?.id ? await db.hasSeenWelcome(owner.id) : false,
    };
  });
}

type Self = typeof import('./onboarding-harness');
declare global {
  interface HarnessModules extends Self {}
}

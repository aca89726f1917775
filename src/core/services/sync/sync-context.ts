// What the collaborators of the sync service are given: the services and two tests of the shop.
import type { AppDatabase } from '../../database/app-database';
import type { ApiClient } from '../../network/api-client';
import type { ConnectivityService } from '../connectivity-service';
import type { StorageService } from '../storage-service';

export interface SyncContext {
  db: AppDatabase;
  api: ApiClient;
  storage: StorageService;
  connectivity: ConnectivityService;
  /** Signed in to a cloud workspace (and this tab owns the database). */
  syncAllowed(): boolean;
}

/** True while both the stored tenant and the database's tenant are still `tenantId`. */
export function sameShop(ctx: Pick<SyncContext, 'db' | 'storage'>, tenantId: string): boolean {
  return ctx.storage.getTenantId() === tenantId && ctx.db._customerTenantId === tenantId;
}

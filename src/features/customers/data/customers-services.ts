// The customer book over the app's services.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { SyncService } from '../../../core/services/sync-service';
import { CustomersRepository } from './customers-repository';

/**
 * Builds the customers repository from services registered with the locator, handing it small
 * objects for sign-in state and sync in place of those whole services.
 */
export function customersRepository(): CustomersRepository {
  const auth = getIt.get(AuthService);
  return new CustomersRepository({
    db: getIt.get(AppDatabase),
    api: getIt.get(ApiClient),
    auth: {
      // These are getters so that each read asks the auth service again; plain values would freeze
      // the user as they stood when the repository was built.
      get isLocalWorkspace() {
        return auth.isLocalWorkspace;
      },
      get userId() {
        return auth.userId;
      },
      get user() {
        return auth.user;
      },
    },
    storage: getIt.get(StorageService),
    sync: {
      queueSyncItem: (args) => getIt.get(SyncService).queueSyncItem(args),
    },
  });
}

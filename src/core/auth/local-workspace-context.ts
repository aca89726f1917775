import type { AppDatabase } from '../database/app-database';
import type { StorageService } from '../services/storage-service';
import type { SessionState } from './session-state';
import type { PinThrottle } from './pin-throttle';

// What the local shop and its rarely loaded changes are both given.

/** What the sign-in state needs of the local database. */
export type AuthDatabase = Pick<
  AppDatabase,
  'transaction' | 'insertBranch' | 'ensureLocalBranch' | 'ensureLocalDefaultCategory' | 'deleteBranch'
> & {
  clearCatalogCache?: () => Promise<unknown>;
  /** True when the file holds no shop's records (a new shop may be made in it). */
  localWorkspaceIsEmpty?: (activeBranchId: string | null) => Promise<boolean>;
};

export interface LocalWorkspaceContext {
  readonly storage: StorageService;
  readonly db: AuthDatabase;
  readonly session: SessionState;
  /** The wrong-PIN counts and lockouts, their code loaded on first use. */
  throttle(): Promise<Pick<PinThrottle, 'reset'>>;
}

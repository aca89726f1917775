/*
 * Declares, as types only, the collaborators that SessionLifecycle and SessionEnd share, most of
 * them narrowed to the few members those two use.
 */
import type { StorageService } from '../services/storage-service';
import type { SessionState } from './session-state';
import type { AuthDatabase, LocalWorkspace } from './local-workspace';
import type { LocalStaff } from './local-staff';
import type { CloudSignIn } from './cloud-sign-in';
import type { BiometricSignIn } from './biometric-sign-in';

/** What the session's course needs of the sign-in state's other parts. */
export interface SessionLifecycleContext {
  readonly storage: StorageService;
  /**
   * Used at sign-out for sessions that are not local; a failure there is logged and the sign-out
   * goes on.
   */
  readonly db: Pick<AuthDatabase, 'clearCatalogCache'>;
  readonly session: SessionState;
  readonly cloud: Pick<CloudSignIn, 'refreshPermissions' | 'signOutOfServer'>;
  readonly workspace: Pick<LocalWorkspace, 'recordWithAuthoritativeRights'>;
  readonly staff: Pick<LocalStaff, 'applySharedRegisterBiometricPolicy'>;
  readonly biometric: Pick<BiometricSignIn, 'isAvailable'>;
}

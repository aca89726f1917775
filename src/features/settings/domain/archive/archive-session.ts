// What the transfer-file services read of the signed-in state and hand back to it. Read afresh on
// every call, so a lock or a change of user during a long operation is seen at the next check.
import type { AuthService } from '../../../../core/auth/auth-service';
import type { StorageService } from '../../../../core/services/storage-service';
import type { ArchiveRecord } from './archive-values';

export interface ArchiveSession {
  isLocalWorkspace(): boolean;
  /** Signed in and not locked. */
  isAuthenticated(): boolean;
  isLocalWorkspaceOwner(): boolean;
  userId(): string | null;
  tenantId(): string | null;
  tenantSlug(): string | null;
  branchId(): string | null;
  user(): ArchiveRecord | null;
  localWorkspace(): ArchiveRecord | null;
  updateLocalWorkspaceBranches(list: readonly ArchiveRecord[]): Promise<void>;
  adoptLocalArchiveIdentity(args: { selectedBranchId: string; branches: readonly ArchiveRecord[]; tenantId: string; tenantName: string; tenantSlug: string }): Promise<void>;
}

export function archiveSessionOf(auth: AuthService, storage: StorageService): ArchiveSession {
  return {
    isLocalWorkspace: () => auth.isLocalWorkspace,
    isAuthenticated: () => auth.status === 'authenticated',
    isLocalWorkspaceOwner: () => auth.isLocalWorkspaceOwner,
    userId: () => auth.userId,
    tenantId: () => storage.getTenantId(),
    tenantSlug: () => storage.getTenantSlug(),
    branchId: () => storage.getBranchId(),
    user: () => storage.getUser(),
    localWorkspace: () => storage.getLocalWorkspace(),
    updateLocalWorkspaceBranches: (list) => auth.updateLocalWorkspaceBranches(list),
    adoptLocalArchiveIdentity: (args) => auth.adoptLocalArchiveIdentity(args),
  };
}

/** The signed-in, unlocked owner of a local workspace. */
export const isUnlockedLocalOwner = (s: ArchiveSession): boolean => s.isLocalWorkspace() && s.isAuthenticated() && s.isLocalWorkspaceOwner();

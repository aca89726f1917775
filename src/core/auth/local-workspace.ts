import { isLocalStaffRole, localStaffPermissions } from './local-staff-roles';
import type { StorageService } from '../services/storage-service';
import type { SessionState } from './session-state';
import type { LocalWorkspaceChanges } from './local-workspace-changes';
import type { LocalWorkspaceContext } from './local-workspace-context';
import { isJsonMap, trimmed, type JsonMap } from './auth-records';
import { loadOnce } from '../utils/load-once';

export type { AuthDatabase, LocalWorkspaceContext } from './local-workspace-context';

/**
 * The local shop on this device: creating one, moving a cloud shop here, taking over a restored
 * archive's identity and branches, the rights of the profile signed in, and a restored owner's sign-in.
 */
export class LocalWorkspace {
  private readonly setup = { busy: false };
  private loadedChanges: Promise<LocalWorkspaceChanges> | null = null;

  constructor(private readonly ctx: LocalWorkspaceContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }

  get hasLocalWorkspace(): boolean {
    return this.storage.hasLocalWorkspace();
  }

  get isSetupInProgress(): boolean {
    return this.setup.busy;
  }

  /** The signed-in person is the local shop's owner: both ids known and equal. */
  get isOwner(): boolean {
    if (!this.session.isLocalWorkspace) return false;
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return false;
    const ownerId = trimmed(owner.id);
    const userId = trimmed(this.session.user?.id);
    return ownerId !== '' && userId !== '' && ownerId === userId;
  }

  /** The stored local record with the role and permissions of whoever it names, or null when nobody it names may sign in. */
  recordWithAuthoritativeRights(stored: JsonMap): JsonMap | null {
    const workspace = this.storage.getLocalWorkspace();
    const owner = workspace?.user;
    const id = trimmed(stored.id);
    if (!isJsonMap(owner) || !id) return null;
    if (trimmed(owner.id) === id) {
      const record: JsonMap = {
        ...stored,
        role: owner.role,
        permissions: structuredClone(owner.permissions ?? []),
      };
      delete record.isLocalStaff;
      return record;
    }
    const account = this.storage.getLocalStaffAccounts().find((a) => trimmed(a.id) === id);
    if (!account || account.isActive !== true || !isLocalStaffRole(account.role)) return null;
    return {
      ...stored,
      role: account.role,
      permissions: localStaffPermissions(account.role),
      authMode: 'local',
      isLocalStaff: true,
    };
  }

  /** Creates the local shop of this device and signs its owner in. */
  async create(args: Parameters<LocalWorkspaceChanges['create']>[0]): Promise<void> {
    return (await this.changes()).create(args);
  }

  /** Moves the signed-in cloud shop to this device as a local shop, its administrator as owner. */
  async adoptCurrent(args: Parameters<LocalWorkspaceChanges['adoptCurrent']>[0]): Promise<void> {
    return (await this.changes()).adoptCurrent(args);
  }

  async adoptArchiveIdentity(args: Parameters<LocalWorkspaceChanges['adoptArchiveIdentity']>[0]): Promise<void> {
    return (await this.changes()).adoptArchiveIdentity(args);
  }

  async updateBranches(list: readonly JsonMap[]): Promise<void> {
    return (await this.changes()).updateBranches(list);
  }

  // Creating, moving and re-branching a shop are rare; their code loads on first use.
  private changes(): Promise<LocalWorkspaceChanges> {
    this.loadedChanges ??= Promise.all([import('./local-workspace-changes'), this.ctx.throttle()]).then(
      ([m, throttle]) => new m.LocalWorkspaceChanges({ ...this.ctx, throttle }, this.setup),
    );
    return this.loadedChanges;
  }

  // A restored owner's sign-in loads on first use, with the data services: they are kept at install,
  // so a restore made offline still ends signed in.
  private readonly restoredOwner = loadOnce(() => import('./restored-owner-sign-in'));

  /**
   * Signs in the owner of a just-restored whole-workspace backup. Only the backup restore, which
   * asks for the backup's password first, calls it.
   */
  async refreshProfile(): Promise<void> {
    const { signInRestoredOwner } = await this.restoredOwner();
    return signInRestoredOwner(this.ctx, (stored) => this.recordWithAuthoritativeRights(stored));
  }
}

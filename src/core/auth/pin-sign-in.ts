// Signing in and unlocking by PIN, with the wrong-PIN counts and lockouts that the PIN checks at the
// till share: loaded by the sign-in state on the first PIN attempt (or the first throttle reset).
import { StateError } from '../utils/errors';
import type { StorageService } from '../services/storage-service';
import { authLog as log } from './auth-log';
import { loadBusinessLayoutPresets } from '../business-layout/business-layout-preset-loading';
import type { SessionState } from './session-state';
import { PinThrottle } from './pin-throttle';
import { isLocalStaffRole, localStaffPermissions, type LocalStaffRole } from './local-staff-roles';
import { isJsonMap, textOf, trimmed, type JsonMap } from './auth-records';
import { verifyLocalPin, verifyLocalStaffPin } from '../services/storage/pin-records';
import { sessionKeptAfterLock } from './session-renewal';

const SESSION_ENDED = 'Your session has ended. Sign in again to continue.';

/** Staff accounts that may sign in: active, with an id of their own and one of the three roles. */
export function signInAccounts(storage: Pick<StorageService, 'getLocalStaffAccounts'>, ownerId: string): JsonMap[] {
  return storage.getLocalStaffAccounts().filter((account) => {
    const id = trimmed(account.id);
    return id !== '' && id !== ownerId && account.isActive === true && isLocalStaffRole(account.role);
  });
}

export function signedInRecord(account: JsonMap): JsonMap {
  return {
    ...account,
    role: account.role,
    permissions: localStaffPermissions(account.role as LocalStaffRole),
    authMode: 'local',
    isLocalStaff: true,
  };
}

export interface PinSignInContext {
  readonly storage: StorageService;
  readonly session: SessionState;
  /** Renews a cloud session's tokens with the server; fails with the server's answer. */
  readonly renewSession?: () => Promise<void>;
}

export class PinSignIn {
  readonly throttle: PinThrottle;

  constructor(private readonly ctx: PinSignInContext) {
    this.throttle = new PinThrottle({ storage: ctx.storage, now: () => ctx.session.now() });
  }

  private get storage(): StorageService {
    return this.ctx.storage;
  }

  /** Signs in to the local shop by PIN, as the person chosen on the PIN page when one was. */
  loginWithPin(pin: string, personId: string | null): Promise<void> {
    return this.throttle.oneAtATime(() => this.localPinLogin(pin, personId));
  }

  private async localPinLogin(pin: string, personId: string | null): Promise<void> {
    const throttle = this.throttle;
    const throttled = await throttle.remaining();
    if (throttled) throw new StateError(throttled);
    const record = await this.userForPin(pin, personId);
    if (!record) throw new StateError(await throttle.wrongPin());
    await this.activateUser(record);
    await throttle.reset();
  }

  unlockWithPin(pin: string, personId: string | null): Promise<boolean> {
    return this.throttle.oneAtATime(() => this.unlock(pin, personId));
  }

  private async unlock(pin: string, personId: string | null): Promise<boolean> {
    const throttle = this.throttle;
    if (await throttle.refusesAttempt()) return false;
    if (this.storage.hasLocalWorkspace()) {
      const record = await this.userForPin(pin, personId);
      if (!record) {
        throttle.lastErrorMessage = await throttle.wrongPin();
        return false;
      }
      try {
        await this.activateUser(record);
      } catch (error) {
        log('Could not open the local profile: ' + String(error));
        throttle.lastErrorMessage = 'Could not open this local staff profile.';
        return false;
      }
      await throttle.reset();
      return true;
    }
    if (!(await verifyLocalPin(this.storage, pin))) {
      throttle.lastErrorMessage = await throttle.wrongPin();
      return false;
    }
    const token = await this.storage.getAccessToken();
    const user = this.storage.getUser();
    await throttle.reset();
    if (!user || (!token && user.authMode !== 'local')) {
      // The PIN was right, but there is no session left to reopen.
      throttle.lastErrorMessage = SESSION_ENDED;
      return false;
    }
    const session = this.ctx.session;
    session.accessToken = token || null;
    session.user = user;
    // The pages behind the lock read the shop's profile: it is there before they open. A cloud
    // session may have run out while the app was locked: it is renewed before they read with it.
    const [, kept] = await Promise.all([loadBusinessLayoutPresets(user), user.authMode === 'local' ? true : sessionKeptAfterLock(this.ctx.renewSession)]);
    if (!kept) {
      throttle.lastErrorMessage = SESSION_ENDED;
      return false;
    }
    await this.storage.setAuthLocked(false);
    session.update('authenticated');
    return true;
  }

  /**
   * The signed-in record a PIN opens in the local shop. Sign-in names the person first (the PIN
   * page's tiles), so the PIN is checked against that person only and PINs need not be unique;
   * without a chosen person (a shop with nobody but its owner) the owner is tried first, then active
   * staff in stored order.
   */
  private async userForPin(pin: string, personId: string | null): Promise<JsonMap | null> {
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return null;
    const ownerId = trimmed(owner.id);
    const chosen = personId == null ? null : personId.trim();
    if ((chosen == null || chosen === ownerId) && (await verifyLocalPin(this.storage, pin))) return structuredClone(owner);
    if (chosen === ownerId) return null;
    for (const account of signInAccounts(this.storage, ownerId)) {
      if (chosen != null && trimmed(account.id) !== chosen) continue;
      if (await verifyLocalStaffPin(this.storage, textOf(account.id)!, pin)) return signedInRecord(account);
    }
    return null;
  }

  /** Signs in the local profile a PIN opened, after checking it belongs to this shop and its branch. */
  private async activateUser(record: JsonMap): Promise<void> {
    const tenantId = trimmed(record.tenantId);
    const tenantSlug = trimmed(record.tenantSlug);
    const branchId = trimmed(record.branchId);
    if (record.authMode !== 'local' || !tenantId || !tenantSlug || !branchId) {
      throw new StateError(
        'The saved workspace profile is incomplete. Restore a workspace backup before signing in.',
      );
    }
    const owner = this.storage.getLocalWorkspace()?.user;
    if (isJsonMap(owner) && textOf(owner.id) !== textOf(record.id)) {
      if (trimmed(owner.tenantId) !== tenantId || trimmed(owner.tenantSlug) !== tenantSlug) {
        throw new StateError(
          'This staff profile belongs to a different local shop. Ask the owner to update its shop access before signing in.',
        );
      }
      if (Array.isArray(record.branches) && record.branches.length > 0) {
        if (!record.branches.some((b) => isJsonMap(b) && textOf(b.id) === branchId)) {
          throw new StateError(
            'This staff profile is not assigned to its saved branch. Ask the owner to update its shop access.',
          );
        }
      }
    }
    await this.storage.clearSession();
    await this.storage.saveTenantId(tenantId);
    await this.storage.saveTenantSlug(tenantSlug);
    await this.storage.saveBranchId(branchId);
    await this.storage.setAuthLocked(false);
    await this.storage.saveUser(record);
    // The pages a signed-in person opens read the shop's profile: it is there first.
    await loadBusinessLayoutPresets(record);
    const session = this.ctx.session;
    session.accessToken = null;
    session.user = record;
    session.update('authenticated');
  }
}

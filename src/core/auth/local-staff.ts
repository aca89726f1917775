import { isLocalStaffRole, localStaffPermissions, type LocalStaffRole } from './local-staff-roles';
import type { StorageService } from '../services/storage-service';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import type { PinThrottle } from './pin-throttle';
import type { LocalStaffChanges } from './local-staff-changes';
import { isJsonMap, textOf, trimmed, type JsonMap } from './auth-records';
import { loadOnce } from '../utils/load-once';
import { verifyLocalPin, verifyLocalStaffPin } from '../services/storage/pin-records';

/** The answer of a manager approval by PIN. */
export interface Approver {
  id: string;
  isOwner: boolean;
  name: string;
}

export interface LocalStaffContext {
  readonly storage: StorageService;
  readonly session: SessionState;
  readonly throttle: PinThrottle;
  /** The signed-in person is the local shop's owner. */
  isOwner(): boolean;
  /** Ends the session (pausing the person signed in signs them out). */
  logout(): Promise<void>;
}

/**
 * The local shop's staff profiles, their PINs, and the PIN checks of sensitive actions and approvals.
 * Signing in by PIN is here; changing profiles and PINs and the checks at the till load on first use.
 */
export class LocalStaff {

  constructor(private readonly ctx: LocalStaffContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }

  get accounts(): JsonMap[] {
    return this.storage.getLocalStaffAccounts();
  }

  get hasActive(): boolean {
    return (
      this.storage.hasLocalWorkspace() &&
      this.storage.getLocalStaffAccounts().some((a) => a.isActive !== false)
    );
  }

  /**
   * The signed-in record a PIN opens in the local shop. Sign-in names the person first (the PIN
   * page's tiles), so the PIN is checked against that person only and PINs need not be unique;
   * without a chosen person (a shop with nobody but its owner) the owner is tried first, then active
   * staff in stored order.
   */
  async userForPin(pin: string, personId?: string | null): Promise<JsonMap | null> {
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return null;
    const ownerId = trimmed(owner.id);
    const chosen = personId == null ? null : personId.trim();
    if ((chosen == null || chosen === ownerId) && (await verifyLocalPin(this.storage, pin))) return structuredClone(owner);
    if (chosen === ownerId) return null;
    for (const account of this.signInAccounts(ownerId)) {
      if (chosen != null && trimmed(account.id) !== chosen) continue;
      if (await verifyLocalStaffPin(this.storage, textOf(account.id)!, pin)) return this.signedInRecord(account);
    }
    return null;
  }

  /** Staff accounts that may sign in: active, with an id of their own and one of the three roles. */
  signInAccounts(ownerId: string): JsonMap[] {
    return this.storage.getLocalStaffAccounts().filter((account) => {
      const id = trimmed(account.id);
      return id !== '' && id !== ownerId && account.isActive === true && isLocalStaffRole(account.role);
    });
  }

  signedInRecord(account: JsonMap): JsonMap {
    return {
      ...account,
      role: account.role,
      permissions: localStaffPermissions(account.role as LocalStaffRole),
      authMode: 'local',
      isLocalStaff: true,
    };
  }

  /** A till shared by staff signs in by PIN only: biometrics are turned off while any staff profile is active. */
  async applySharedRegisterBiometricPolicy(): Promise<void> {
    if (!this.hasActive) return;
    try {
      await this.storage.setBiometricEnabled(false);
    } catch (error) {
      log('Could not disable shared-register biometrics: ' + String(error));
    }
    try {
      if (this.storage.getPrimaryLoginMethod() === 'biometric')
        await this.storage.setPrimaryLoginMethod('pin');
    } catch (error) {
      log('Could not set shared-register PIN as primary: ' + String(error));
    }
  }

  // Adding and changing staff, PIN changes and the checks of sensitive actions come after the first
  // page; their code loads on first use (again after a failed load).
  private readonly changes: () => Promise<LocalStaffChanges> = loadOnce(() =>
    import('./local-staff-changes').then((m) => new m.LocalStaffChanges(this.ctx, this)),
  );

  async create(args: Parameters<LocalStaffChanges['create']>[0]): Promise<JsonMap> {
    return (await this.changes()).create(args);
  }

  async update(args: Parameters<LocalStaffChanges['update']>[0]): Promise<void> {
    return (await this.changes()).update(args);
  }

  /** Changes the device PIN (cloud) or the owner PIN (local workspace, owner only). */
  async setLocalPin(pin: string): Promise<void> {
    return (await this.changes()).setLocalPin(pin);
  }

  async setCurrentStaffPin(pin: string): Promise<void> {
    return (await this.changes()).setCurrentStaffPin(pin);
  }

  async verifyForSensitiveAction(pin: string): Promise<boolean> {
    return (await this.changes()).verifyForSensitiveAction(pin);
  }

  /**
   * The owner or a manager approving a recorded payment by PIN. Five refusals in a row lock
   * approvals for five minutes; the count and the lockout are stored, so a restart does not lift them.
   */
  async approverForPin(pin: string): Promise<Approver | null> {
    return (await this.changes()).approverForPin(pin);
  }
}

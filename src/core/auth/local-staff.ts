import type { StorageService } from '../services/storage-service';
import { authLog as log } from './auth-log';
import type { LocalStaffChanges } from './local-staff-changes';
import type { JsonMap } from './auth-records';
import { loadOnce } from '../utils/load-once';
import type { Approver, LocalStaffContext, LocalStaffPolicy } from './local-staff-context';

export type { Approver, LocalStaffContext } from './local-staff-context';

/**
 * The local shop's staff profiles, their PINs, and the PIN checks of sensitive actions and approvals.
 * Changing profiles and PINs and the checks at the till load on first use.
 */
export class LocalStaff implements LocalStaffPolicy {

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
    Promise.all([import('./local-staff-changes'), this.ctx.throttle()]).then(
      ([m, throttle]) => new m.LocalStaffChanges({ ...this.ctx, throttle }, this),
    ),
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

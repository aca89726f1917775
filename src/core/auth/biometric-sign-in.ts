/*
 * Signs a user back in after a fingerprint or face check, using a session already saved on the
 * device or the record of the local shop's owner. `signIn` first asks `isAvailable`, then shows
 * the prompt, picks the record to use, fills the shared session state and announces the new status
 * last. Enrolment and the plain device check need no saved session. The public methods turn errors
 * into false or an empty list, so callers get an answer rather than an exception.
 */
import type { BiometricAuthenticator, BiometricKind } from '../../platform/biometric';
import type { StorageService } from '../services/storage-service';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import type { PinThrottle } from './pin-throttle';
import type { LocalWorkspace } from './local-workspace';
import { isJsonMap, trimmed, type JsonMap } from './auth-records';
import { sessionKeptAfterLock } from './session-renewal';
import { loadBusinessLayoutPresets } from '../business-layout/business-layout-preset-loading';

const BIOMETRIC_SIGN_IN_REASON = 'Sign in to your POS workspace';
const BIOMETRIC_ENROL_REASON = 'Confirm your fingerprint or face to enable biometric login';

export interface BiometricSignInContext {
  readonly biometric: BiometricAuthenticator | null;
  readonly storage: StorageService;
  readonly session: SessionState;
  /** The wrong-PIN counts and lockouts, their code loaded on first use. */
  throttle(): Promise<Pick<PinThrottle, 'reset'>>;
  readonly workspace: Pick<LocalWorkspace, 'recordWithAuthoritativeRights'>;
  /** Staff share this till: biometric sign-in is off. */
  hasActiveLocalStaff(): boolean;
  /** Renews a cloud session's tokens with the server; fails with the server's answer. */
  readonly renewSession?: () => Promise<void>;
}

/** Fingerprint or face sign-in over the saved session (or the local shop's owner). */
export class BiometricSignIn {
  constructor(private readonly ctx: BiometricSignInContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }

  /** The local workspace's owner record when it can be signed in without any other stored session. */
  private restorableOwner(): JsonMap | null {
    // A record qualifies only when it is local and has tenant id, slug and branch id, because
    // `signIn` writes all three to storage when it restores the owner.
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner) || owner.authMode !== 'local') return null;
    if (!trimmed(owner.tenantId) || !trimmed(owner.tenantSlug) || !trimmed(owner.branchId)) return null;
    return owner;
  }

  /**
   * Both parts are needed: staff matter only while the device holds a local workspace.
   */
  private get sharedTill(): boolean {
    return this.storage.hasLocalWorkspace() && this.ctx.hasActiveLocalStaff();
  }

  async isAvailable(): Promise<boolean> {
    try {
      if (this.sharedTill) return false;
      const b = this.ctx.biometric;
      if (!b) return false;
      const canCheck = await b.canCheckBiometrics();
      const supported = await b.isDeviceSupported();
      log(`Biometric check - canCheck: ${canCheck}, isSupported: ${supported}`);
      // The sensor is asked for its kinds only when both checks passed; otherwise the list stays
      // empty, which also makes the result false.
      const kinds = canCheck && supported ? await this.availableKinds() : [];
      log('Available biometrics: ' + JSON.stringify(kinds));
      const stored = this.storage.getUser();
      const token = await this.storage.getAccessToken();
      // A local record counts without a token, since local shops have none. A cloud record needs
      // its access token as well.
      const sessionSaved = !!stored && (!!token || stored.authMode === 'local');
      return (
        canCheck &&
        supported &&
        kinds.length > 0 &&
        (sessionSaved || this.restorableOwner() != null)
      );
    } catch (error) {
      log('Biometric availability check failed: ' + String(error));
      return false;
    }
  }

  async availableKinds(): Promise<BiometricKind[]> {
    try {
      return (await this.ctx.biometric?.getAvailableBiometrics()) ?? [];
    } catch {
      return [];
    }
  }

  /**
   * Tells only whether the device can check a person now; unlike `isAvailable` it ignores saved
   * sessions and staff sharing the till.
   */
  async isDeviceAuthenticationAvailable(): Promise<boolean> {
    try {
      const b = this.ctx.biometric;
      if (!b) return false;
      return (
        (await b.canCheckBiometrics()) &&
        (await b.isDeviceSupported()) &&
        (await b.getAvailableBiometrics()).length > 0
      );
    } catch (error) {
      log('Device auth availability check failed: ' + String(error));
      return false;
    }
  }

  /**
   * Asks for one successful check before biometric sign-in is turned on. It saves nothing itself;
   * storing the setting is left to the caller. A shared till answers false before any prompt
   * appears.
   */
  async confirmEnrollment(): Promise<boolean> {
    try {
      const b = this.ctx.biometric;
      if (!b || this.sharedTill) return false;
      if (
        !(await b.canCheckBiometrics()) ||
        !(await b.isDeviceSupported()) ||
        (await b.getAvailableBiometrics()).length === 0
      )
        return false;
      return await b.authenticate(BIOMETRIC_ENROL_REASON);
    } catch (error) {
      log('Biometric enrollment confirmation failed: ' + String(error));
      return false;
    }
  }

  async signIn(): Promise<boolean> {
    log('Starting biometric authentication...');
    try {
      if (this.sharedTill) return false;
      if (!this.storage.isBiometricEnabled()) {
        log('Biometric login is disabled in settings');
        return false;
      }
      if (!(await this.isAvailable())) {
        log('No enrolled biometric or saved session');
        return false;
      }
      // `biometric` cannot be null here, because `isAvailable` answers false without it.
      const passed = await this.ctx.biometric!.authenticate(BIOMETRIC_SIGN_IN_REASON);
      log('Biometric authentication result: ' + passed);
      if (!passed) {
        log('Biometric authentication failed or cancelled');
        return false;
      }
      // Loaded before anything is written, so a failed load changes nothing.
      const throttle = await this.ctx.throttle();
      const token = await this.storage.getAccessToken();
      let user = this.storage.getUser();
      let accessToken = token || null;
      let restoredOwner = false;
      // On a device with a local workspace, a stored record that is not local is not used, and
      // neither is its token. Only the workspace's owner can then be restored. Example: a cloud
      // user with a token passes `isAvailable`, but if the owner's record lacks a branch id,
      // `user` stays null and the sign-in ends with false below.
      if (this.storage.hasLocalWorkspace() && user?.authMode !== 'local') {
        user = null;
        accessToken = null;
        const owner = this.restorableOwner();
        if (owner) {
          await this.storage.saveTenantId(trimmed(owner.tenantId));
          await this.storage.saveTenantSlug(trimmed(owner.tenantSlug));
          await this.storage.saveBranchId(trimmed(owner.branchId));
          await this.storage.setAuthLocked(false);
          await throttle.reset();
          // The session gets its own copy, so later changes to the signed-in record do not reach
          // the workspace's owner object.
          user = structuredClone(owner);
          await this.storage.saveUser(user);
          restoredOwner = true;
        }
      } else if (user?.authMode === 'local') {
        // The stored local record may be out of date, so its rights are taken from the workspace.
        user = this.ctx.workspace.recordWithAuthoritativeRights(user);
      }
      log(`Restored session - accessToken: ${!!accessToken}, user: ${!!user}`);
      if (!user || (user.authMode !== 'local' && !accessToken)) {
        log('No stored session available for biometric login');
        return false;
      }
      // A local shop's owner may be restored here with no stored sign-in: the shop's profiles come first.
      const session = this.ctx.session;
      // User and token are set before `update`, so that listeners told of the new status find the
      // session already filled.
      session.user = user;
      session.accessToken = user.authMode === 'local' ? null : accessToken;
      const cloud = user.authMode !== 'local';
      // The shop's layout presets and the renewal of a cloud session run side by side. A local
      // session has nothing to renew and counts as kept.
      const [, kept] = await Promise.all([loadBusinessLayoutPresets(user), cloud ? sessionKeptAfterLock(this.ctx.renewSession) : true]);
      if (!kept) return false;
      // A restored owner already had these two steps above. For others they wait until the session
      // is known to be kept, so a session that was not kept leaves the lock and the wrong-PIN
      // counts as they were.
      if (!restoredOwner) {
        await throttle.reset();
        await this.storage.setAuthLocked(false);
      }
      session.update('authenticated');
      log('Biometric login successful!');
      return true;
    } catch (error) {
      log('Biometric authentication error: ' + String(error));
      return false;
    }
  }
}

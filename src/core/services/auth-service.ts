/*
 * Keeps the sign-in state of the device and moves it between unknown, authenticated, locked and
 * unauthenticated. Cloud sign-ins go through the API client and end in _applyAuthResponse, while a
 * local shop is opened by PIN or biometrics from records in storage and holds no token. Sign-in
 * paths finish their storage writes before they publish the status, so a listener on statusStream
 * finds matching records. Larger changes of identity read the old values first and put them back
 * when a write fails. Background cloud requests check that the same session is still open before
 * their answer is kept. initialize has to run at start to restore the saved session.
 */
import type { AuthStatus } from '../auth/auth-status';
import { AppRole } from '../auth/app-role';
import {
  isLocalStaffRole,
  localStaffPermissions,
  LOCAL_STAFF_ROLES,
  type LocalStaffRole,
} from '../auth/local-staff-roles';
import { isValidPin } from '../auth/pin-digest';
import { Broadcast, withTimeout } from '../utils/stream';
import { ArgumentError, StateError } from '../utils/errors';
import { taxRatePercentOf } from '../utils/tax-rate';
import { getIt } from '../di/service-locator';
import type {
  StorageService,
  JsonMap,
  SessionRecordsSnapshot,
  LocalPinCredentialSnapshot,
} from './storage-service';
import type { ApiClient } from '../network/api-client';
import type { AppDatabase } from '../database/app-database';
import { httpStatus } from '../network/http-error';
import { LocalFirstNetworkGuard } from '../network/local-first-network-guard';
import { SIGNED_OUT_FROM_PHONE_NOTICE, isComputerSignedOut, type AuthSession } from '../network/auth-session';
import { CompanyCaches } from './company-caches';
import { lockIsDue } from './lifecycle-lock-controller';
import { InvitationCacheService } from '../../features/users/data/invitation-cache-service';
import { CompanyInfoCache } from '../../features/auth/data/company-info-cache';
import type { BiometricAuthenticator, BiometricKind } from '../../platform/biometric';
import { secureRandom } from '../../platform/secure-random';
import {
  SECRET_USER_ENTRIES,
  collapseBlanks,
  copyMap,
  isJsonMap,
  localSlug,
  mergeTenantSettings,
  sameJson,
  textOf,
  trimmed,
  userRecordFromAnswer,
  type WorkspaceCreationRequest,
} from './auth-records';

export { mergeTenantSettings } from './auth-records';
export type { WorkspaceCreationRequest, WorkspaceBranchDetails } from './auth-records';

/** What the sign-in state needs of the local database. */
export type AuthDatabase = Pick<
  AppDatabase,
  'transaction' | 'insertBranch' | 'ensureLocalBranch' | 'ensureLocalDefaultCategory' | 'deleteBranch'
> & {
  /**
   * Optional, so logout tests for it before calling it.
   */
  clearCatalogCache?: () => Promise<unknown>;
};

/**
 * Without a biometric authenticator, biometric sign-in and enrolment answer false. The clock
 * drives the lockouts, the auto-lock and the stored timestamps.
 */
export interface AuthServiceOptions {
  biometric?: BiometricAuthenticator | null;
  clock?: () => Date;
  /** Empties the staff-invitation cache on sign-out; the registry's service by default. */
  invalidateInvitations?: () => Promise<void>;
}

/** The answer of a manager approval by PIN. */
export interface Approver {
  id: string;
  isOwner: boolean;
  name: string;
}

/**
 * Covers password, Google and PIN sign-in against the backend and the token refresh as well.
 */
const SIGN_IN_TIMEOUT_MS = 30_000;
const WRONG_PIN = 'Incorrect PIN. Try again.';
const SESSION_ENDED = 'Your session has ended. Sign in again to continue.';
/**
 * Five minutes in milliseconds.
 */
const APPROVER_LOCKOUT_MS = 300_000;
const LOCAL_DATA_NOTICE_VERSION = 'local-data-v1';
const BIOMETRIC_SIGN_IN_REASON = 'Sign in to your POS workspace';
const BIOMETRIC_ENROL_REASON = 'Confirm your fingerprint or face to enable biometric login';

const log = (line: string) => console.debug('[AuthService] ' + line);

/**
 * Looks the cache up when it is called, not when the service is built, so it may be registered
 * later. Without one there is nothing to empty.
 */
function defaultInvalidateInvitations(): Promise<void> {
  const cache = getIt.maybeGet(InvitationCacheService);
  return cache ? cache.invalidateAll() : Promise.resolve();
}

/** Runs a rollback step; its failure is logged and the next step still runs. */
async function tolerant(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log('Rollback step failed: ' + String(error));
  }
}

/**
 * The one owner of the signed-in state of the device: which workspace is open (cloud or local),
 * who is signed in, the tokens of a cloud session, the lock, the PINs and their throttle, and the
 * stream of status changes that the router, the sync engine and the providers follow.
 */
export class AuthService implements AuthSession {
  readonly biometric: BiometricAuthenticator | null;
  /** Every status change, and a repeat of the current status after permissions or tenant settings change. */
  readonly statusStream = new Broadcast<AuthStatus>();

  /**
   * Stays unknown until initialize or a sign-in has settled it.
   */
  private _status: AuthStatus = 'unknown';
  /**
   * Updates assign a new record instead of editing this one, so a reference taken before an await
   * still shows the person signed in at that moment.
   */
  private _user: JsonMap | null = null;
  /**
   * Dropped from memory on lock while the stored token stays, which lets an unlock load it again.
   */
  private _accessToken: string | null = null;
  /**
   * Start time of the last tenant refresh; set back to null when it fails, so that a retry need
   * not wait out the minute.
   */
  private lastTenantRefreshAt: Date | null = null;
  /**
   * True while a workspace is being created or adopted; a second attempt is refused meanwhile.
   */
  private workspaceBusy = false;
  /**
   * Copy of the stored failure count for this run. The higher of the two is used, so a failed
   * write cannot lower the count.
   */
  private wrongPinCount = 0;
  private wrongApproverPinCount = 0;
  private approverLockoutEnd: Date | null = null;
  private _lastPinErrorMessage: string | null = null;
  /**
   * Message for the sign-in screen after a forced sign-out; takeSignOutNotice hands it out once.
   */
  private signOutNotice: string | null = null;
  /**
   * The upload that is running, or null. Callers that arrive meanwhile share this promise.
   */
  private layoutUpload: Promise<void> | null = null;

  private readonly clock: () => Date;
  private readonly invalidateInvitations: () => Promise<void>;

  constructor(
    readonly api: ApiClient,
    readonly db: AuthDatabase,
    readonly storage: StorageService,
    options: AuthServiceOptions = {},
  ) {
    this.biometric = options.biometric ?? null;
    this.clock = options.clock ?? (() => new Date());
    this.invalidateInvitations = options.invalidateInvitations ?? defaultInvalidateInvitations;
  }

  // ---- accessors ----

  get authStatusStream(): Broadcast<AuthStatus> {
    return this.statusStream;
  }
  get status(): AuthStatus {
    return this._status;
  }
  /** The signed-in user record (a copy), or null. */
  get user(): JsonMap | null {
    return this._user ? structuredClone(this._user) : null;
  }
  get accessToken(): string | null {
    return this._accessToken;
  }
  get currentAccessToken(): string | null {
    return this._accessToken;
  }
  /**
   * Looks at the signed-in record, not at the device. After a sign-out it is false even if a local
   * shop is stored; hasLocalWorkspace answers that question.
   */
  get isLocalWorkspace(): boolean {
    return this._user?.authMode === 'local';
  }
  get userId(): string | null {
    return textOf(this._user?.id);
  }
  get userRole(): string | null {
    return textOf(this._user?.role);
  }
  get tenantId(): string | null {
    return this.storage.getTenantId();
  }
  get branchId(): string | null {
    return this.storage.getBranchId();
  }
  get deviceId(): string | null {
    return this.storage.getDeviceId();
  }
  get hasServerPinSet(): boolean {
    return this._user?.hasPinSet === true;
  }
  get isUsingConfiguredLocalServer(): boolean {
    const url = this.storage.getServerBaseUrl();
    return !!url && LocalFirstNetworkGuard.isLocalNetworkUrl(url);
  }
  /** The reason the last unlock or sensitive-action check was refused, for the PIN pad. */
  get lastPinErrorMessage(): string | null {
    return this._lastPinErrorMessage;
  }
  get isWorkspaceSetupInProgress(): boolean {
    return this.workspaceBusy;
  }
  get isLayoutUploadInFlight(): boolean {
    return this.layoutUpload != null;
  }

  private now(): Date {
    return this.clock();
  }

  /** The status read afresh (after an await the narrowed field type no longer holds). */
  private currentStatus(): AuthStatus {
    return this._status;
  }

  /**
   * The field is set before the event goes out, so a listener that reads `status` sees the new
   * value.
   */
  private _updateStatus(status: AuthStatus): void {
    this._status = status;
    this.statusStream.add(status);
  }

  // ---- start ----

  async initialize(): Promise<void> {
    log('Initializing auth service...');
    try {
      await this._initializeAuth();
      // Applied at each start too, so a register with active staff has biometrics switched off
      // even if the setting was left on.
      await this._applySharedRegisterBiometricPolicy();
      log('Auth service initialized successfully');
    } catch (error) {
      log('Initialization error: ' + String(error));
      log('Stack trace: ' + String((error as Error)?.stack ?? ''));
      // A restore that fails ends as unauthenticated, so listeners are not left with an unknown
      // status.
      this._accessToken = null;
      this._user = null;
      this._updateStatus('unauthenticated');
    }
  }

  private async _initializeAuth(): Promise<void> {
    const token = await this.storage.getAccessToken();
    this._accessToken = token || null;
    let user = this.storage.getUser();

    // A local shop opens with a PIN or biometrics, so any other stored method is replaced by the
    // PIN. A failed write is ignored and the start goes on.
    if (this.storage.hasLocalWorkspace()) {
      const method = this.storage.getPrimaryLoginMethod();
      if (method !== 'pin' && method !== 'biometric') {
        await this.storage.setPrimaryLoginMethod('pin').catch(() => undefined);
      }
    }

    // In a local workspace the rights come from the workspace record or the staff list, never from
    // the plain user preference; a profile that no longer opens (unknown, paused) is no session.
    if (user?.authMode === 'local') user = this.localRecordWithAuthoritativeRights(user);

    // A local record is a session by itself; a cloud record also needs its token.
    const saved = !!user && (user.authMode === 'local' || !!this._accessToken);
    if (!saved || !user) {
      this._accessToken = null;
      this._user = null;
      this._updateStatus('unauthenticated');
      return;
    }
    // Without the remember setting, a saved session does not outlive a restart.
    if (!this.storage.isRememberLoginEnabled()) {
      await this.storage.clearSession();
      this._accessToken = null;
      this._user = null;
      this._updateStatus('unauthenticated');
      return;
    }
    this._user = user;
    // A lock set before the app closed still holds after a restart. The user stays loaded, but the
    // token is kept out of memory until the unlock.
    if (await this.storage.isAuthLocked()) {
      this._accessToken = null;
      this._updateStatus('locked');
      return;
    }
    const lock = lockIsDue({
      requireUnlockOnResume: this.storage.requireUnlockOnResume(),
      autoLockMinutes: this.storage.getAutoLockMinutes(),
      backgroundedAt: this.storage.getAppBackgroundedAt(),
      now: this.now(),
    });
    // Cleared once lockIsDue has received it, so the same time in the background is not counted
    // again at the next start.
    await this.storage.clearAppBackgroundedAt();
    // lockSession acts on an authenticated session alone, so this status has to be set first even
    // when a lock follows at once.
    this._updateStatus('authenticated');
    if (lock) {
      await this.lockSession();
      // The lock does not take hold when neither biometrics nor a device PIN could lift it; the
      // start then continues signed in.
      if (this._status === 'locked') return;
    }
    // Not awaited, so the start does not wait for the network; refreshPermissions logs its own
    // failures.
    if (!this.isLocalWorkspace) void this.refreshPermissions();
  }

  /** The stored local record with the role and permissions of whoever it names, or null when nobody it names may sign in. */
  private localRecordWithAuthoritativeRights(stored: JsonMap): JsonMap | null {
    const workspace = this.storage.getLocalWorkspace();
    const owner = workspace?.user;
    const id = trimmed(stored.id);
    if (!isJsonMap(owner) || !id) return null;
    // For the owner, the role and permissions in the workspace record overrule whatever the stored
    // user entry says.
    if (trimmed(owner.id) === id) {
      const record: JsonMap = {
        ...stored,
        role: owner.role,
        permissions: structuredClone(owner.permissions ?? []),
      };
      // A leftover staff mark would make the PIN checks look for a staff PIN instead of the device
      // PIN.
      delete record.isLocalStaff;
      return record;
    }
    const account = this.storage.getLocalStaffAccounts().find((a) => trimmed(a.id) === id);
    // A staff member needs an explicit isActive of true and a known role. Otherwise null is
    // returned, which initialize treats as no session.
    if (!account || account.isActive !== true || !isLocalStaffRole(account.role)) return null;
    return {
      ...stored,
      role: account.role,
      permissions: localStaffPermissions(account.role),
      authMode: 'local',
      isLocalStaff: true,
    };
  }

  // ---- password, Google and PIN sign-in against the backend ----

  private async ensureDeviceIdStored(): Promise<string> {
    // Writes the id back when the synchronous getter does not show it yet, so `deviceId` agrees
    // with the id sent to the server.
    const id = await this.storage.ensureDeviceId();
    if (this.storage.getDeviceId() !== id) await this.storage.saveDeviceId(id);
    return id;
  }

  /**
   * Nothing of the present session changes until _applyAuthResponse has a complete answer; a
   * timeout or a refusal leaves it as it was.
   */
  async login(email: string, password: string, tenantSlug?: string | null): Promise<void> {
    const deviceId = await this.ensureDeviceIdStored();
    const answer = await withTimeout(
      this.api.login({ deviceId, email, password, tenantSlug }),
      SIGN_IN_TIMEOUT_MS,
      'Sign-in',
    );
    await this._handleAuthResponse(answer);
  }

  async loginWithGoogle(idToken: string, tenantSlug: string): Promise<void> {
    const deviceId = await this.ensureDeviceIdStored();
    const answer = await withTimeout(
      this.api.loginWithGoogle({ deviceId, idToken, tenantSlug }),
      SIGN_IN_TIMEOUT_MS,
      'Google sign-in',
    );
    await this._handleAuthResponse(answer);
  }

  private async _handleAuthResponse(answer: JsonMap): Promise<void> {
    await this._applyAuthResponse(answer);
  }

  /**
   * Applies a backend sign-in answer. The tokens, the record and the shop scope are written
   * together: when one write fails, everything written before it is put back, so the device never
   * holds one shop's tokens with another shop's branch.
   */
  private async _applyAuthResponse(answer: JsonMap): Promise<void> {
    const access = answer.accessToken;
    const refresh = answer.refreshToken;
    // Checked before the first write, so an incomplete answer leaves the current session alone.
    if (
      typeof access !== 'string' ||
      access === '' ||
      typeof refresh !== 'string' ||
      refresh === '' ||
      !isJsonMap(answer.user)
    ) {
      throw new StateError('The server did not return a complete sign-in. Try again.');
    }
    const previous = this._user ?? this.storage.getUser();
    const { record, merged } = userRecordFromAnswer(answer.user, previous);

    // Taken before the first write, because the catch block restores exactly this state.
    const snapshot = await this.storage.snapshotSessionRecords();
    const oldUser = this._user;
    const oldToken = this._accessToken;
    this._user = record;
    try {
      await this.storage.saveAccessToken(access);
      await this.storage.saveRefreshToken(refresh);
      await this.storage.saveUser(record);
      await this.storage.setAuthLocked(false);
      // An id missing from the answer leaves the stored one in place.
      if (record.branchId != null) await this.storage.saveBranchId(String(record.branchId));
      if (record.tenantId != null) await this.storage.saveTenantId(String(record.tenantId));
      if (record.tenantSlug != null) await this.storage.saveTenantSlug(String(record.tenantSlug));
    } catch (error) {
      // Memory goes back first. restoreSession logs its own failure and does not throw, so the
      // caller gets the error that caused the rollback.
      this._user = oldUser;
      this._accessToken = oldToken;
      await this.restoreSession(snapshot);
      throw error;
    }
    // The token in memory changes once all the writes have succeeded.
    this._accessToken = access;
    this._updateStatus('authenticated');
    // Not awaited: a sign-in does not depend on the device registration, which logs its own
    // failures.
    void this._registerDeviceIfPossible();
    // Compares the combined record with the server's raw answer. A layout that the server lacks,
    // or that is marked as pending on the device, is uploaded in the background.
    if (merged && isJsonMap(record.tenant) && isJsonMap(answer.user.tenant)) {
      if (this._layoutNeedsUpload(record.tenant.settings, answer.user.tenant.settings))
        void this._uploadLayout();
    }
  }

  private async restoreSession(snapshot: SessionRecordsSnapshot): Promise<void> {
    try {
      await this.storage.restoreSessionRecords(snapshot);
    } catch (error) {
      log('Could not put back the previous sign-in: ' + String(error));
    }
  }

  private async _registerDeviceIfPossible(): Promise<void> {
    try {
      if (this.isLocalWorkspace) return;
      const deviceId = await this.storage.ensureDeviceId();
      const branchId = this._user?.branchId;
      // The registration names a branch, so a user without one is skipped.
      if (branchId == null || branchId === '') return;
      await this.api.registerDevice({ branchId: String(branchId), deviceId });
    } catch (error) {
      log('Device registration skipped: ' + String(error));
    }
  }

  // ---- biometrics ----

  async isBiometricAvailable(): Promise<boolean> {
    try {
      // With active staff the register is shared. The biometric check answers yes or no, not who
      // is there, so people identify themselves by PIN.
      if (this.storage.hasLocalWorkspace() && this.hasActiveLocalStaff) return false;
      const b = this.biometric;
      if (!b) return false;
      const canCheck = await b.canCheckBiometrics();
      const supported = await b.isDeviceSupported();
      log(`Biometric check - canCheck: ${canCheck}, isSupported: ${supported}`);
      const kinds = canCheck && supported ? await this.getAvailableBiometrics() : [];
      log('Available biometrics: ' + JSON.stringify(kinds));
      const stored = this.storage.getUser();
      const token = await this.storage.getAccessToken();
      // Working hardware is not enough; there must be something to open. That is a cloud record
      // with its token, a local record, or a complete owner record in the workspace.
      const sessionSaved = !!stored && (!!token || stored.authMode === 'local');
      return (
        canCheck && supported && kinds.length > 0 && (sessionSaved || this.restorableLocalOwner() != null)
      );
    } catch (error) {
      log('Biometric availability check failed: ' + String(error));
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return (await this.biometric?.getAvailableBiometrics()) ?? [];
    } catch {
      return [];
    }
  }

  async isDeviceAuthenticationAvailable(): Promise<boolean> {
    try {
      const b = this.biometric;
      if (!b) return false;
      // Asks about the device alone. Unlike isBiometricAvailable, it looks at neither the saved
      // session nor the local staff.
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

  async confirmBiometricEnrollment(): Promise<boolean> {
    try {
      const b = this.biometric;
      // Enrolment is refused on a register with active staff, as sign-in is, but needs no saved
      // session.
      if (!b || (this.storage.hasLocalWorkspace() && this.hasActiveLocalStaff)) return false;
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

  /** The local workspace's owner record when it can be signed in without any other stored session. */
  private restorableLocalOwner(): JsonMap | null {
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner) || owner.authMode !== 'local') return null;
    // loginWithBiometrics saves all three values as the shop scope, so an owner record that lacks
    // one cannot be restored.
    if (!trimmed(owner.tenantId) || !trimmed(owner.tenantSlug) || !trimmed(owner.branchId)) return null;
    return owner;
  }

  async loginWithBiometrics(): Promise<boolean> {
    log('Starting biometric authentication...');
    try {
      // The staff rule, the setting and the availability are checked before the system prompt, so
      // nobody is asked for a fingerprint that could not sign them in.
      if (this.storage.hasLocalWorkspace() && this.hasActiveLocalStaff) return false;
      if (!this.storage.isBiometricEnabled()) {
        log('Biometric login is disabled in settings');
        return false;
      }
      if (!(await this.isBiometricAvailable())) {
        log('No enrolled biometric or saved session');
        return false;
      }
      const passed = await this.biometric!.authenticate(BIOMETRIC_SIGN_IN_REASON);
      log('Biometric authentication result: ' + passed);
      if (!passed) {
        log('Biometric authentication failed or cancelled');
        return false;
      }
      const token = await this.storage.getAccessToken();
      let user = this.storage.getUser();
      let accessToken = token || null;
      let restoredOwner = false;
      // The device has a local shop, but the stored user is missing or belongs to the cloud. That
      // session is set aside and the owner is taken from the workspace record. If the owner record
      // is incomplete, `user` stays null and the sign-in fails below.
      if (this.storage.hasLocalWorkspace() && user?.authMode !== 'local') {
        user = null;
        accessToken = null;
        const owner = this.restorableLocalOwner();
        if (owner) {
          await this.storage.saveTenantId(trimmed(owner.tenantId));
          await this.storage.saveTenantSlug(trimmed(owner.tenantSlug));
          await this.storage.saveBranchId(trimmed(owner.branchId));
          await this.storage.setAuthLocked(false);
          await this._resetPinThrottle();
          user = structuredClone(owner);
          await this.storage.saveUser(user);
          restoredOwner = true;
        }
      } else if (user?.authMode === 'local') {
        // Rights are read afresh; a staff member who has been paused comes back as null and is
        // refused below.
        user = this.localRecordWithAuthoritativeRights(user);
      }
      log(`Restored session - accessToken: ${!!accessToken}, user: ${!!user}`);
      if (!user || (user.authMode !== 'local' && !accessToken)) {
        log('No stored session available for biometric login');
        return false;
      }
      this._user = user;
      // A local session runs without a token even if storage still holds one.
      this._accessToken = user.authMode === 'local' ? null : accessToken;
      // The owner path above has already cleared the lock and the PIN throttle.
      if (!restoredOwner) {
        await this._resetPinThrottle();
        await this.storage.setAuthLocked(false);
      }
      this._updateStatus('authenticated');
      log('Biometric login successful!');
      return true;
    } catch (error) {
      log('Biometric authentication error: ' + String(error));
      return false;
    }
  }

  // ---- tokens ----

  async refreshTokens(expectedTenantId?: string | null): Promise<void> {
    if (this.isLocalWorkspace) throw new StateError('Local workspaces do not use remote sessions.');
    // Repeated after the awaits below, because the workspace can change while storage or the
    // server is answering. Without an expected tenant it checks nothing, and the comparison of
    // refresh tokens remains as the guard.
    const check = () => {
      if (expectedTenantId != null && expectedTenantId !== this.storage.getTenantId()) {
        throw new StateError('The signed-in workspace changed during sync.');
      }
    };
    check();
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) throw new StateError('No refresh token available');
    check();
    const answer = await withTimeout(
      this.api.refreshToken(refreshToken),
      SIGN_IN_TIMEOUT_MS,
      'Token refresh',
    );
    check();
    // A sign-out or another sign-in while the request ran replaced the refresh token: the answer
    // belongs to a session that has ended and is not stored.
    if ((await this.storage.getRefreshToken()) !== refreshToken)
      throw new StateError('The signed-in workspace changed during sync.');
    check();
    const access = answer.accessToken;
    if (typeof access !== 'string' || access === '')
      throw new StateError('The session could not be renewed.');
    this._accessToken = access;
    await this.storage.saveAccessToken(access);
    check();
    // An answer without a new refresh token leaves the stored one in use.
    if (typeof answer.refreshToken === 'string' && answer.refreshToken !== '')
      await this.storage.saveRefreshToken(answer.refreshToken);
  }

  async getAccessTokenWithFallback(): Promise<string | null> {
    // While the session is locked or signed out the answer is null, even if storage still holds a
    // token.
    if (this._status !== 'authenticated') return null;
    if (this._accessToken) return this._accessToken;
    // Covers an authenticated session whose token is not in memory; an empty stored string counts
    // as none.
    const stored = await this.storage.getAccessToken();
    this._accessToken = stored ? stored : null;
    return this._accessToken;
  }

  /** Older name used by some callers. */
  getAccessToken(): Promise<string | null> {
    return this.getAccessTokenWithFallback();
  }

  async refreshPermissions(): Promise<void> {
    try {
      if (!this._user || this._status !== 'authenticated' || this.isLocalWorkspace) return;
      const asked = this._user;
      const permissions = await this.api.getMyPermissions();
      // The answer is for the person signed in when it was asked, not for whoever is signed in now.
      if (!this._user || this.isLocalWorkspace || !this.stillSignedIn(asked)) return;
      // Built from the present record and not from `asked`, so a tenant change made while the
      // request ran is kept.
      const record = { ...this._user, permissions: [...permissions] };
      this._user = record;
      await this.storage.saveUser(record);
      // The session may have locked while the request ran.
      this._updateStatus(this.currentStatus() === 'locked' ? 'locked' : 'authenticated');
    } catch (error) {
      log('Permission refresh failed: ' + String(error));
    }
  }

  /** The same person of the same shop is signed in as when `asked` was taken (no sign-out and sign-in since). */
  private stillSignedIn(asked: JsonMap): boolean {
    // Compares ids, not objects, because permission and tenant updates replace `_user` within the
    // same session.
    const now = this._user;
    return (
      !!now && textOf(now.id) === textOf(asked.id) && textOf(now.tenantId) === textOf(asked.tenantId)
    );
  }

  // ---- lock and sign-out ----

  /**
   * Locks an authenticated session, but only when something can unlock it again: biometric sign-in
   * or the device PIN that unlocking checks. A server PIN alone does not count, since unlocking
   * never checks it.
   */
  async lockSession(): Promise<void> {
    if (this._status !== 'authenticated') return;
    const biometric = this.storage.isBiometricEnabled() && (await this.isBiometricAvailable());
    // The device PIN is looked up only if biometrics cannot unlock. With neither, the method
    // returns and the session stays open.
    const canUnlock = biometric || (await this.storage.hasLocalPinSet());
    if (!canUnlock) return;
    await this.storage.setAuthLocked(true);
    // The stored token is left alone; unlockWithPin loads it again.
    this._accessToken = null;
    const stored = this.storage.getUser();
    // Takes the stored record, for a local person with the current rights. If that profile may no
    // longer sign in, the record in memory stays, so the locked state still has a user.
    if (stored)
      this._user =
        stored.authMode === 'local'
          ? (this.localRecordWithAuthoritativeRights(stored) ?? this._user)
          : stored;
    this._updateStatus('locked');
  }

  async logout(allDevices = false): Promise<void> {
    // Read once at the top, because it depends on `_user`, which is cleared at the end.
    const local = this.isLocalWorkspace;
    if (!local) {
      // A server that cannot be reached does not keep the person signed in here; the failure is
      // logged. When all devices are signed out, no single refresh token is sent.
      try {
        const refreshToken = allDevices ? null : await this.storage.getRefreshToken();
        await this.api.logout({ allDevices, refreshToken });
      } catch (error) {
        log('Server sign-out failed: ' + String(error));
      }
    }
    await this.storage.clearSession();
    // Applies to cloud sessions; signing out of a local shop leaves the catalogue cache in place.
    if (!local && this.db.clearCatalogCache) {
      try {
        await this.db.clearCatalogCache();
      } catch (error) {
        log('Catalogue cache clear failed: ' + String(error));
      }
    }
    await CompanyCaches.clearAll();
    try {
      await this.invalidateInvitations();
    } catch (error) {
      log('Invitation cache clear failed: ' + String(error));
    }
    // Comes after the stored data and caches are cleared, so a listener that reacts to the status
    // does not find the old session.
    this._accessToken = null;
    this._user = null;
    this._updateStatus('unauthenticated');
  }

  static isComputerSignedOut(error: unknown): boolean {
    return isComputerSignedOut(error);
  }

  async endSessionSignedOutFromPhone(): Promise<void> {
    // Set before the sign-out, because logout publishes the status and the screen shown then may
    // take the notice at once.
    this.signOutNotice = SIGNED_OUT_FROM_PHONE_NOTICE;
    await this.logout();
  }

  takeSignOutNotice(): string | null {
    // Cleared as it is read, so a second call returns null and the message is not shown twice.
    const notice = this.signOutNotice;
    this.signOutNotice = null;
    return notice;
  }

  acceptStaffInvitation(challengeId: string, code: string, invitationId: string): Promise<JsonMap> {
    return this.api.acceptStaffInvitation({ challengeId, code, invitationId });
  }

  // ---- tenant settings and the business layout ----

  static mergeTenantSettings(current: unknown, incoming: unknown): JsonMap {
    return mergeTenantSettings(current, incoming);
  }

  private get _canUpdateTenant(): boolean {
    const p = this._user?.permissions;
    return Array.isArray(p) && (p.includes('*') || p.includes('branches.tenant.update'));
  }

  /**
   * Answers no for a local shop, for a device without a layout and for a user without the right to
   * update the tenant. If the server has no layout the answer is yes. If both have one, the
   * pending mark on the device decides, so an unmarked layout does not overwrite the server's.
   */
  private _layoutNeedsUpload(deviceSettings: unknown, serverSettings: unknown): boolean {
    if (this.isLocalWorkspace) return false;
    if (!isJsonMap(deviceSettings) || deviceSettings.businessLayout === undefined) return false;
    if (!this._canUpdateTenant) return false;
    if (!isJsonMap(serverSettings) || serverSettings.businessLayout === undefined) return true;
    return deviceSettings.businessLayoutPendingSync === true;
  }

  /**
   * Returns the object inside `_user`, not a copy; callers copy it before changing anything.
   */
  private tenantSettings(): JsonMap | null {
    const tenant = this._user?.tenant;
    return isJsonMap(tenant) && isJsonMap(tenant.settings) ? tenant.settings : null;
  }

  get taxRatePercent(): number {
    return taxRatePercentOf(this._user);
  }

  get showTaxOnReceipt(): boolean {
    const value = this.tenantSettings()?.showTaxOnReceipt;
    // Tax is shown unless a stored boolean says otherwise; a missing value or one of another type
    // counts as true.
    return typeof value === 'boolean' ? value : true;
  }

  async refreshTenantSettings(): Promise<void> {
    if (!this._user || this._status !== 'authenticated' || this.isLocalWorkspace) return;
    const now = this.now();
    // At most one refresh a minute, apart from retries after a failure.
    if (this.lastTenantRefreshAt && now.getTime() - this.lastTenantRefreshAt.getTime() < 60_000) return;
    const startedAt = now;
    // Set before the request goes out, so a second call made while the first is running returns at
    // once.
    this.lastTenantRefreshAt = startedAt;
    try {
      const deviceTenant = copyMap(this._user.tenant);
      const tenantId = textOf(deviceTenant.id ?? this._user.tenantId);
      if (!tenantId) return;
      const answer = await this.api.getCurrentTenant();
      // The answer is dropped if the session was locked or ended meanwhile, or if it describes
      // another shop.
      if (this._status !== 'authenticated' || !this._user || textOf(answer.id) !== tenantId) return;
      const deviceSettings = isJsonMap(deviceTenant.settings) ? deviceTenant.settings : {};
      const merged = mergeTenantSettings(deviceTenant.settings, answer.settings);
      const settingsChanged = !sameJson(deviceSettings, merged);
      const identityChanged = (['name', 'slug', 'logo', 'logoPublicId'] as const).some(
        (k) => !sameJson(deviceTenant[k], answer[k]),
      );
      // With nothing new there is no write and no status event, but a layout that is still pending
      // gets another attempt.
      if (!settingsChanged && !identityChanged) {
        if (this._layoutNeedsUpload(deviceSettings, answer.settings)) void this._uploadLayout();
        return;
      }
      const changes: JsonMap = {};
      // Tests whether the key is present and not its value: a logo of null in the answer removes
      // the logo, while an absent key leaves it alone.
      for (const k of ['id', 'name', 'slug', 'logo', 'logoPublicId', 'isActive'])
        if (k in answer) changes[k] = answer[k];
      changes.settings = merged;
      await this.updateTenantSession(changes);
      // Must follow updateTenantSession, since the upload reads the layout from the signed-in
      // record.
      if (this._layoutNeedsUpload(merged, answer.settings)) void this._uploadLayout();
      this._updateStatus('authenticated');
    } catch (error) {
      log('Tenant settings refresh failed: ' + String(error));
      // Clears the mark if it is still this call's own, so a late failure does not undo the time
      // set by a newer refresh.
      if (this.lastTenantRefreshAt === startedAt) this.lastTenantRefreshAt = null;
    }
  }

  async updateTenantSession(changes: JsonMap): Promise<void> {
    const old = this._user;
    if (!old) return;
    const oldTenant = copyMap(old.tenant);
    const tenant: JsonMap = { ...oldTenant, ...structuredClone(changes) };
    // logoUrl repeats logo. The test is for the key, so clearing the logo with null clears both.
    if ('logo' in changes) {
      tenant.logoUrl = changes.logo;
      // The company cache is rewritten when the logo has changed, and it needs a slug to file the
      // entry under.
      if (!sameJson(changes.logo, oldTenant.logo)) {
        const slug = textOf(tenant.slug) ?? this.storage.getTenantSlug();
        if (slug) await CompanyInfoCache.write(slug, textOf(tenant.logo), textOf(tenant.name));
      }
    }
    // Settings without a layout are merged with the old ones. Settings that carry a layout replace
    // the old ones whole, so such a caller has to pass the complete set, as saveBusinessLayout
    // does.
    if (isJsonMap(changes.settings) && changes.settings.businessLayout === undefined) {
      tenant.settings = mergeTenantSettings(oldTenant.settings, changes.settings);
    }
    const record: JsonMap = { ...old, tenant };
    const slug = typeof changes.slug === 'string' && changes.slug !== '' ? changes.slug : null;

    // A cloud shop has its tenant in the user record alone, so there is no second record to keep
    // in step.
    if (!this.isLocalWorkspace) {
      this._user = record;
      await this.storage.saveUser(record);
      if (slug) await this.storage.saveTenantSlug(slug);
      return;
    }
    // A local shop holds the tenant twice, in the workspace record and in the user record. Both
    // are written before memory changes, and a failure puts both back.
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');
    const oldStoredUser = this.storage.getUser();
    const oldSlug = this.storage.getTenantSlug();
    try {
      await this.storage.saveLocalWorkspace({
        ...workspace,
        tenant,
        user: this.ownerRecordFor(workspace, record),
      });
      await this.storage.saveUser(record);
      if (slug) await this.storage.saveTenantSlug(slug);
      this._user = record;
    } catch (error) {
      this._user = old;
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldStoredUser) await this.storage.saveUser(oldStoredUser);
        // The slug goes back to its old value, or is removed if there was none.
        if (slug) {
          if (oldSlug) await this.storage.saveTenantSlug(oldSlug);
          else await this.storage.clearTenantSlug();
        }
      } catch (restoreError) {
        log('Could not put back the shop profile: ' + String(restoreError));
      }
      throw error;
    }
  }

  /**
   * The owner record kept in the workspace record after a tenant change: the signed-in record when
   * the owner is signed in; otherwise the owner's own record with the new tenant, so that a staff
   * member's change never replaces the owner.
   */
  private ownerRecordFor(workspace: JsonMap, signedIn: JsonMap): JsonMap {
    const owner = workspace.user;
    if (!isJsonMap(owner) || trimmed(owner.id) === trimmed(signedIn.id)) return signedIn;
    return { ...owner, tenant: signedIn.tenant };
  }

  async saveBusinessLayout(layout: JsonMap): Promise<boolean> {
    const settings: JsonMap = { ...(this.tenantSettings() ?? {}), businessLayout: structuredClone(layout) };
    // The mark is stored with the layout before the upload starts. If the upload fails or the app
    // closes, a later refresh or sign-in finds the mark and sends the layout again.
    if (!this.isLocalWorkspace) settings.businessLayoutPendingSync = true;
    await this.updateTenantSession({ settings });
    if (this.isLocalWorkspace) return true;
    await this._uploadLayout();
    const now = this.tenantSettings();
    // True when the mark is gone and the stored layout is the one passed in. After a network
    // failure the result is false, although the device keeps the layout and will send it later.
    return !!now && now.businessLayoutPendingSync !== true && sameJson(now.businessLayout, layout);
  }

  /**
   * Uploads the pending layout. One upload runs at a time; a caller that asks while one is running
   * waits for it, and a layout saved meanwhile stays pending and is uploaded right after.
   */
  private _uploadLayout(): Promise<void> {
    if (this.layoutUpload) return this.layoutUpload;
    const run = (async () => {
      try {
        // Each round sends the layout that is current at that moment and stops when no newer one
        // is waiting. The limit of ten keeps steady editing from holding the loop open; what is
        // left stays marked as pending.
        for (let round = 0; round < 10; round++) if (!(await this.uploadLayoutOnce())) return;
      } finally {
        this.layoutUpload = null;
      }
    })();
    // The loop awaits at least once before it ends, so the finally block clears the field after
    // this assignment and not before it.
    this.layoutUpload = run;
    return run;
  }

  /** One upload; answers whether a newer layout is now pending. */
  private async uploadLayoutOnce(): Promise<boolean> {
    if (!this._user || this.isLocalWorkspace || !this._canUpdateTenant) return false;
    const layout = this.tenantSettings()?.businessLayout;
    if (layout === undefined) return false;
    // A copy of what is sent, needed after the request to tell whether the layout has changed
    // since.
    const sent = structuredClone(layout);
    const asked = this._user;
    try {
      const answer = await this.api.updateCurrentTenant({ settings: { businessLayout: sent } as JsonMap });
      if (!this.stillSignedIn(asked)) return false;
      const settings = copyMap(answer.settings);
      delete settings.businessLayoutPendingSync;
      const current = this.tenantSettings();
      // A layout saved during the request is still marked and differs from the one sent. If A is
      // sent and B is saved meanwhile, B is kept with its mark and true is returned, which starts
      // another round.
      const newer =
        !!current && current.businessLayoutPendingSync === true && !sameJson(current.businessLayout, sent);
      if (newer) {
        settings.businessLayout = structuredClone(current.businessLayout);
        settings.businessLayoutPendingSync = true;
      } else {
        settings.businessLayout = sent;
      }
      // The settings carry a layout here, so they replace the stored ones whole and an old pending
      // mark disappears with them.
      await this.updateTenantSession({ settings });
      return newer;
    } catch (error) {
      // A 403 means this user may not change the layout, so repeating the upload would not help
      // and the device goes back to the server's settings. After any other failure the layout
      // stays pending for a later attempt.
      if (httpStatus(error) === 403) {
        if (this.stillSignedIn(asked)) await this._discardRejectedLayout();
      }
      else log('Layout upload failed; it stays pending: ' + String(error));
      return false;
    }
  }

  private async _discardRejectedLayout(): Promise<void> {
    const asked = this._user;
    try {
      const answer = await this.api.getCurrentTenant();
      // Read again after the request, so the new record builds on the present one and not on the
      // one from before the wait.
      const user = this._user;
      if (!asked || !user || !this.stillSignedIn(asked)) return;
      const server = copyMap(answer.settings);
      delete server.businessLayoutPendingSync;
      const device = { ...(this.tenantSettings() ?? {}) };
      delete device.businessLayout;
      delete device.businessLayoutPendingSync;
      // Server values win over those of the device; settings known to the device alone are kept.
      const settings: JsonMap = { ...device, ...server };
      // Carries a layout only when the server has one, so replace the settings whole either way.
      const tenant = { ...copyMap(user.tenant), settings };
      const record = { ...user, tenant };
      this._user = record;
      await this.storage.saveUser(record);
      this._updateStatus('authenticated');
    } catch (error) {
      log('Could not discard the refused layout: ' + String(error));
    }
  }

  // ---- local workspace: creation, adoption and identity ----

  get hasLocalWorkspace(): boolean {
    return this.storage.hasLocalWorkspace();
  }

  /** The signed-in person is the local shop's owner: both ids known and equal. */
  get isLocalWorkspaceOwner(): boolean {
    if (!this.isLocalWorkspace) return false;
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return false;
    const ownerId = trimmed(owner.id);
    const userId = trimmed(this._user?.id);
    return ownerId !== '' && userId !== '' && ownerId === userId;
  }

  get requiresLocalWorkspaceAdoption(): boolean {
    return false;
  }

  /**
   * Builds the whole shop in memory under new ids, then fills the database, then writes storage,
   * and signs the owner in last. The checks come before any change, and a failure later on is
   * undone step by step in the catch block.
   */
  async createLocalWorkspace(args: {
    acceptedLocalDataNotice: boolean;
    ownerEmail: string;
    ownerPin: string;
    request: WorkspaceCreationRequest;
  }): Promise<void> {
    if (this.workspaceBusy) throw new StateError('Workspace setup is already in progress.');
    if (this.storage.hasLocalWorkspace())
      throw new StateError('A local workspace already exists on this device.');
    // The owner needs exactly six digits here, while staff PINs may have four to six.
    if (!/^\d{6}$/.test(args.ownerPin)) throw new ArgumentError('Use a six-digit PIN.', 'ownerPin');
    if (!args.acceptedLocalDataNotice)
      throw new StateError('Review the local data notice before continuing.');

    const request = args.request;
    const now = this.now().toISOString();
    const tenantId = secureRandom.uuid();
    const ownerId = secureRandom.uuid();
    const branchId = secureRandom.uuid();
    const companyName = request.companyName.trim();
    const slug = localSlug(request.companyName);
    const branch: JsonMap = {
      id: branchId,
      name: request.branch.name,
      code: request.branch.code || 'MAIN',
      location: request.branch.location || '',
      phone: request.branch.phone || '',
      isActive: true,
      isPrimary: true,
      createdAt: now,
    };
    const tenant: JsonMap = {
      id: tenantId,
      name: companyName,
      slug,
      settings: structuredClone(request.settings ?? {}),
      isActive: true,
    };
    const firstName = request.firstName.trim();
    const lastName = request.lastName.trim();
    const owner: JsonMap = {
      id: ownerId,
      email: args.ownerEmail.trim(),
      firstName,
      lastName,
      name: `${firstName} ${lastName}`,
      role: 'admin',
      permissions: ['*'],
      tenantId,
      tenantSlug: slug,
      branchId,
      branchName: request.branch.name,
      branches: [structuredClone(branch)],
      tenant: structuredClone(tenant),
      hasPinSet: true,
      authMode: 'local',
    };
    const record: JsonMap = {
      schemaVersion: 1,
      createdAt: now,
      tenant,
      branch,
      user: owner,
      localDataNotice: { version: LOCAL_DATA_NOTICE_VERSION, acceptedAt: now },
    };

    // Set after the checks, so refused input does not leave the setup marked as running. Both the
    // success and the failure path clear it.
    this.workspaceBusy = true;
    // The sign-in preferences are read before anything is changed, because the rollback has to
    // write them back.
    const remember = this.storage.isRememberLoginEnabled();
    const rememberedEmail = this.storage.getRememberedEmail() ?? '';
    const rememberedSlug = this.storage.getRememberedTenantSlug() ?? '';
    const method = this.storage.getPrimaryLoginMethod();
    // These two flags tell the rollback how far the setup came: `touched` means storage may have
    // changed, `seeded` means the branch is in the database.
    let touched = false;
    let seeded = false;
    let pinSnapshot: LocalPinCredentialSnapshot | null = null;
    try {
      pinSnapshot = await this.storage.snapshotLocalPinCredential();
      touched = true;
      await this.storage.clearSession();
      // The branch and the default category share one transaction, so a failure here leaves
      // neither behind and `seeded` stays false.
      await this.db.transaction(async (tx) => {
        await this.db.insertBranch(
          branchId,
          String(branch.name),
          String(branch.location),
          String(branch.phone),
          tx,
        );
        await this.db.ensureLocalDefaultCategory(tx);
      });
      seeded = true;
      await this.storage.setLocalPin(args.ownerPin);
      await this.storage.saveLocalWorkspace(record);
      await this.storage.saveUser(owner);
      await this.storage.saveTenantId(tenantId);
      await this.storage.saveTenantSlug(slug);
      await this.storage.saveBranchId(branchId);
      await this.storage.saveRememberedLogin(args.ownerEmail.trim(), true, slug);
      await this.storage.setPrimaryLoginMethod('pin');
      await this.storage.setAuthLocked(false);
      await this._resetPinThrottle();
    } catch (error) {
      if (touched) {
        // Each step is wrapped on its own, so a failed one does not stop the others, and the
        // original error is thrown at the end.
        await tolerant(() => this.storage.clearLocalWorkspace());
        await tolerant(() => this.storage.clearSession());
      }
      if (seeded) await tolerant(() => this.db.deleteBranch(branchId));
      if (touched) {
        // The old preferences and the PIN go back after the clearing steps above, so those cannot
        // remove them again.
        await tolerant(() => this.storage.saveRememberedLogin(rememberedEmail, remember, rememberedSlug));
        await tolerant(() => this.storage.setPrimaryLoginMethod(method));
        if (pinSnapshot) await tolerant(() => this.storage.restoreLocalPinCredential(pinSnapshot!));
      }
      this.workspaceBusy = false;
      throw error;
    }
    // Memory and status change after the last write, so listeners do not see a shop that might
    // still be rolled back.
    this._accessToken = null;
    this._user = owner;
    this._updateStatus('authenticated');
    this.workspaceBusy = false;
  }

  private signedInTenantId(user: JsonMap): string {
    return trimmed(isJsonMap(user.tenant) ? user.tenant.id : user.tenantId);
  }

  /**
   * Turns the signed-in cloud shop into a local one on this device and keeps its shop, branch and
   * owner ids. It first checks and builds the records, then prepares the database, then replaces
   * the stored session. Running it again for the same shop overwrites the earlier local record.
   */
  async adoptCurrentWorkspaceLocally(args: {
    acceptedLocalDataNotice: boolean;
    ownerPin: string;
  }): Promise<void> {
    if (this.workspaceBusy) throw new StateError('Workspace setup is already in progress.');
    if (this._status !== 'authenticated' || !this._user || this.isLocalWorkspace) {
      throw new StateError('Sign in to the workspace before continuing.');
    }
    const existing = this.storage.getLocalWorkspace();
    // A local record may be there already, but only for the same shop; another shop's record is
    // not replaced.
    if (existing) {
      const existingId = trimmed(isJsonMap(existing.tenant) ? existing.tenant.id : null);
      const signedIn = this.signedInTenantId(this._user);
      if (!signedIn || existingId !== signedIn)
        throw new StateError('A local workspace already exists on this device.');
    }
    if (!/^\d{6}$/.test(args.ownerPin)) throw new ArgumentError('Use a six-digit PIN.', 'ownerPin');
    if (!args.acceptedLocalDataNotice)
      throw new StateError('Review the local data notice before continuing.');

    const u = structuredClone(this._user);
    const permissions: unknown[] = Array.isArray(u.permissions) ? [...u.permissions] : [];
    // Either the permissions or the role name is enough, and the role is compared without regard
    // to letter case.
    const admin =
      AppRole.fromPermissions(permissions.map((p) => String(p))) === 'admin' ||
      trimmed(u.role).toLowerCase() === 'admin';
    if (!admin) throw new StateError('Ask a workspace administrator to move this device to local mode.');

    const t = copyMap(u.tenant);
    const existingTenant = copyMap(existing?.tenant);
    const existingBranch = copyMap(existing?.branch);
    // The signed-in record comes first, then what storage holds. The shop name falls back to the
    // earlier local record in the same way; if the id or the name is still blank, the adoption
    // stops before any change.
    const tenantId = trimmed(t.id ?? u.tenantId) || trimmed(this.storage.getTenantId());
    const shopName = trimmed(t.name ?? u.tenantName ?? u.companyName) || trimmed(existingTenant.name);
    if (!tenantId || !shopName) {
      throw new StateError(
        'This workspace is missing its saved business identity. Export its data before setting up a new local workspace.',
      );
    }

    const branches = Array.isArray(u.branches)
      ? u.branches.filter(isJsonMap).map((b) => structuredClone(b))
      : [];
    let activeId = trimmed(this.storage.getBranchId() ?? u.branchId);
    let chosen: JsonMap | undefined;
    // A stored branch id is kept even if the branch list does not contain it; the name then comes
    // from the user record or becomes "Main branch". Without a stored id, the primary branch is
    // taken, then the first, then the branch of the earlier local record.
    if (activeId) {
      chosen = branches.find((b) => textOf(b.id) === activeId);
    } else {
      chosen = branches.find((b) => b.isPrimary === true) ?? branches[0];
      activeId = chosen ? trimmed(chosen.id) : trimmed(existingBranch.id);
    }
    if (!activeId)
      throw new StateError(
        'This workspace has no active branch saved on the device. Reopen it while connected and try again.',
      );
    const branchName = collapseBlanks(chosen?.name ?? u.branchName) || 'Main branch';
    const nowIso = this.now().toISOString();
    // The chosen branch is marked as primary, because it becomes the one branch listed in the
    // owner's local record.
    const branch: JsonMap = {
      ...(chosen ?? {}),
      id: activeId,
      name: branchName,
      code: textOf(chosen?.code) ?? 'MAIN',
      location: textOf(chosen?.address ?? chosen?.location) ?? '',
      phone: textOf(chosen?.phone) ?? '',
      isActive: true,
      isPrimary: true,
      createdAt: textOf(chosen?.createdAt) ?? nowIso,
    };
    const slug = trimmed(t.slug ?? u.tenantSlug ?? this.storage.getTenantSlug()) || localSlug(shopName);
    const tenant: JsonMap = {
      ...t,
      id: tenantId,
      name: shopName,
      slug,
      settings: isJsonMap(t.settings) ? structuredClone(t.settings) : {},
      isActive: true,
    };
    const owner: JsonMap = {
      ...u,
      id: textOf(u.id) ?? secureRandom.uuid(),
      tenantId,
      tenantSlug: slug,
      tenant: structuredClone(tenant),
      branchId: activeId,
      branchName,
      branches: [structuredClone(branch)],
      permissions,
      hasPinSet: true,
      authMode: 'local',
    };
    // The owner record starts as a copy of the cloud record, so the secret entries are removed
    // before it is stored.
    for (const key of SECRET_USER_ENTRIES) delete owner[key];
    const record: JsonMap = {
      schemaVersion: 1,
      createdAt: nowIso,
      tenant,
      branch,
      user: owner,
      localDataNotice: { version: LOCAL_DATA_NOTICE_VERSION, acceptedAt: nowIso },
      adoptedFromOnlineWorkspace: true,
    };

    // What a failure puts back, the shop's existing local record included (a re-adoption overwrites it).
    const pinSnapshot = await this.storage.snapshotLocalPinCredential();
    const sessionSnapshot = await this.storage.snapshotSessionRecords();
    const method = this.storage.getPrimaryLoginMethod();
    this.workspaceBusy = true;
    try {
      // Runs before any storage write. If the transaction fails, the cloud session is untouched
      // and just the busy flag has to be reset.
      await this.db.transaction(async (tx) => {
        await this.db.ensureLocalBranch(
          activeId,
          branchName,
          String(branch.location),
          String(branch.phone),
          tx,
        );
        await this.db.ensureLocalDefaultCategory(tx);
      });
    } catch (error) {
      this.workspaceBusy = false;
      throw error;
    }
    try {
      await this.storage.setLocalPin(args.ownerPin);
      // Biometrics stay the primary method if they were chosen and are still enabled; any other
      // method becomes the PIN.
      await this.storage.setPrimaryLoginMethod(
        method === 'biometric' && this.storage.isBiometricEnabled() ? 'biometric' : 'pin',
      );
      // The cloud session is cleared before the local records are written, so the clearing cannot
      // affect the saves that follow.
      await this.storage.clearSession();
      await this.storage.saveLocalWorkspace(record);
      await this.storage.saveUser(owner);
      await this.storage.saveTenantId(tenantId);
      await this.storage.saveTenantSlug(slug);
      await this.storage.saveBranchId(activeId);
      await this.storage.setAuthLocked(false);
    } catch (error) {
      try {
        // A repeated adoption gets its earlier record back; a first one leaves no local workspace
        // behind.
        if (existing) await this.storage.saveLocalWorkspace(existing);
        else await this.storage.clearLocalWorkspace();
        // Half-written local entries are cleared first, then the cloud session is restored from
        // the snapshot.
        await this.storage.clearSession();
        await this.storage.restoreSessionRecords(sessionSnapshot);
        await this.storage.setPrimaryLoginMethod(method);
        await this.storage.restoreLocalPinCredential(pinSnapshot);
      } catch (restoreError) {
        log('Could not put back the cloud session: ' + String(restoreError));
      }
      this.workspaceBusy = false;
      throw error;
    }
    this._accessToken = null;
    this._user = owner;
    await this._resetPinThrottle();
    this._updateStatus('authenticated');
    this.workspaceBusy = false;
  }

  /**
   * Returns the record held in memory, which callers clone before changing. A locked session is
   * refused like a missing one.
   */
  private requireUnlockedLocal(message: string): JsonMap {
    if (!this.isLocalWorkspace || this._status !== 'authenticated' || !this._user)
      throw new StateError(message);
    return this._user;
  }

  /**
   * Gives the open local shop the identity found in an archive. The workspace record, the
   * signed-in user, the staff accounts and the stored scope all take the new shop and branch
   * together, because later sign-ins compare them with each other.
   */
  async adoptLocalArchiveIdentity(args: {
    selectedBranchId: string;
    branches: readonly JsonMap[];
    tenantId: string;
    tenantName: string;
    tenantSlug: string;
  }): Promise<void> {
    const user = this.requireUnlockedLocal('Unlock the local shop before restoring its archive.');
    if (!args.tenantId.trim() || !args.tenantName.trim() || !args.tenantSlug.trim()) {
      throw new StateError('The archive shop identity is incomplete.');
    }
    // Checked before any write; it also guarantees that the lookup of the selected branch below
    // finds one.
    if (!args.branches.some((b) => textOf(b.id) === args.selectedBranchId))
      throw new StateError('The archive has no selected branch.');
    const branches: JsonMap[] = args.branches.map((b) => ({
      ...structuredClone(b),
      isPrimary: textOf(b.id) === args.selectedBranchId,
    }));
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');

    // The old values are read before the first write and serve the rollback.
    const oldUser = this.storage.getUser();
    const oldStaff = this.storage.getLocalStaffAccounts();
    const oldTenantId = this.storage.getTenantId();
    const oldSlug = this.storage.getTenantSlug();
    const oldBranchId = this.storage.getBranchId();

    const tenant: JsonMap = {
      ...copyMap(user.tenant),
      id: args.tenantId,
      name: args.tenantName,
      slug: args.tenantSlug,
      isActive: true,
    };
    const selected = branches.find((b) => textOf(b.id) === args.selectedBranchId)!;
    const newUser: JsonMap = {
      ...structuredClone(user),
      tenantId: args.tenantId,
      tenantSlug: args.tenantSlug,
      tenant,
      branchId: args.selectedBranchId,
      branchName: selected.name,
      branches,
    };
    const newRecord: JsonMap = {
      ...workspace,
      tenant,
      branch: selected,
      branches,
      user: this.ownerRecordFor(workspace, newUser),
      restoredFromArchiveAt: this.now().toISOString(),
    };
    // Staff accounts move to the new shop as well. _activateLocalWorkspaceUser refuses a staff
    // member whose tenant id or slug differs from the owner's, so accounts left behind could no
    // longer sign in.
    const staff = oldStaff.map((a) => ({
      ...a,
      tenantId: args.tenantId,
      tenantSlug: args.tenantSlug,
      tenant: structuredClone(tenant),
      branchId: args.selectedBranchId,
      branchName: selected.name,
      branches: [structuredClone(selected)],
    }));
    try {
      await this.storage.saveLocalWorkspace(newRecord);
      await this.storage.saveUser(newUser);
      await this.storage.saveTenantId(args.tenantId);
      await this.storage.saveTenantSlug(args.tenantSlug);
      await this.storage.saveBranchId(args.selectedBranchId);
      if (staff.length > 0) await this.storage.saveLocalStaffAccounts(staff);
    } catch (error) {
      // Puts the old values back in the order they were written. If that fails too, it is logged
      // and the caller still gets the first error.
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldUser) await this.storage.saveUser(oldUser);
        if (oldStaff.length > 0) await this.storage.saveLocalStaffAccounts(oldStaff);
        if (oldTenantId) await this.storage.saveTenantId(oldTenantId);
        if (oldSlug) await this.storage.saveTenantSlug(oldSlug);
        if (oldBranchId) await this.storage.saveBranchId(oldBranchId);
      } catch (restoreError) {
        log('Could not put back the shop identity: ' + String(restoreError));
      }
      throw error;
    }
    // The record in memory follows after all the writes have succeeded.
    this._user = newUser;
  }

  async updateLocalWorkspaceBranches(list: readonly JsonMap[]): Promise<void> {
    const user = this.requireUnlockedLocal('Unlock the local shop before updating its branches.');
    const activeId = trimmed(this.storage.getBranchId());
    // The new list must contain the active branch, or the stored branch id would point to nothing.
    if (!activeId || !list.some((b) => textOf(b.id) === activeId)) {
      throw new StateError('The archive does not contain this device’s active shop branch.');
    }
    const branches: JsonMap[] = list.map((b) => ({
      ...structuredClone(b),
      isPrimary: textOf(b.id) === activeId,
    }));
    const newUser: JsonMap = { ...structuredClone(user), branches };
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');
    const newRecord: JsonMap = { ...workspace, branches, user: this.ownerRecordFor(workspace, newUser) };

    // Branches by id, for checking what staff refer to; entries with a blank id cannot be
    // assigned.
    const index = new Map<string, JsonMap>();
    for (const b of branches) {
      const id = textOf(b.id);
      if (id && id.trim()) index.set(id, b);
    }
    const oldStaff = this.storage.getLocalStaffAccounts();
    const staff = oldStaff.map((a) => {
      // Keeps the branches of the account that still exist, in the account's own order and without
      // repeats.
      const kept: string[] = [];
      for (const b of Array.isArray(a.branches) ? a.branches : []) {
        const id = isJsonMap(b) ? textOf(b.id) : null;
        if (id && index.has(id) && !kept.includes(id)) kept.push(id);
      }
      const own = textOf(a.branchId);
      // Prefers the account's own branch, then the first one kept, then the active branch of the
      // shop. For an account on B with access to B and C, removing B leaves C, which becomes its
      // branch and its primary one.
      const branchId = own && index.has(own) ? own : (kept[0] ?? activeId);
      const ids = kept.length > 0 ? kept : [branchId];
      const copy: JsonMap = {
        ...a,
        tenantId: user.tenantId,
        tenantSlug: user.tenantSlug,
        branchId,
        branchName: index.get(branchId)?.name,
        branches: ids
          .filter((id) => index.has(id))
          .map((id) => ({ ...structuredClone(index.get(id)!), isPrimary: id === branchId })),
      };
      if (isJsonMap(user.tenant)) copy.tenant = structuredClone(user.tenant);
      return copy;
    });
    const oldUser = this.storage.getUser();
    try {
      await this.storage.saveLocalWorkspace(newRecord);
      await this.storage.saveUser(newUser);
      if (staff.length > 0) await this.storage.saveLocalStaffAccounts(staff);
    } catch (error) {
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldUser) await this.storage.saveUser(oldUser);
        if (oldStaff.length > 0) await this.storage.saveLocalStaffAccounts(oldStaff);
      } catch (restoreError) {
        log('Could not put back the branch list: ' + String(restoreError));
      }
      throw error;
    }
    this._user = newUser;
  }

  /**
   * Signs in the owner of a just-restored whole-workspace backup. Only the backup restore, which
   * asks for the backup's password first, calls it.
   */
  async refreshLocalWorkspaceProfile(): Promise<void> {
    const stored = this.storage.getUser();
    // The restored user must be a local person whom the restored workspace or staff list still
    // allows. Otherwise an error is thrown before anything changes.
    const record = stored?.authMode === 'local' ? this.localRecordWithAuthoritativeRights(stored) : null;
    if (!record) throw new StateError('The restored local owner profile is unavailable.');
    this._user = record;
    this._accessToken = null;
    await this.storage.setAuthLocked(false);
    this._updateStatus('authenticated');
  }

  // ---- PIN throttle ----

  private async _registerPinFailure(): Promise<void> {
    // Uses the higher of the stored and the remembered count, so one that was lost does not give
    // extra attempts during this run.
    const count = Math.max(await this.storage.getPinUnlockFailureCount(), this.wrongPinCount) + 1;
    this.wrongPinCount = count;
    await this.storage.setPinUnlockFailureCount(count);
    if (count >= 5) {
      // The wait doubles with each failure from the fifth on: 30, 60, 120, 240 and 480 seconds,
      // then 900, since 960 is cut to the limit. The count survives the end of a wait, so the next
      // wrong PIN leads to a longer one.
      const seconds = Math.min(900, Math.max(30, 30 * 2 ** Math.min(count - 5, 5)));
      await this.storage.setPinUnlockLockoutUntil(new Date(this.now().getTime() + seconds * 1000));
    }
  }

  private async _pinThrottleRemaining(): Promise<string | null> {
    const until = await this.storage.getPinUnlockLockoutUntil();
    if (!until) return null;
    const left = until.getTime() - this.now().getTime();
    if (left <= 0) return null;
    // Rounded up, so a remainder of 200 ms reads as 1 second and not as 0.
    const seconds = Math.ceil(left / 1000);
    return `Too many incorrect PIN attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  }

  private async _resetPinThrottle(): Promise<void> {
    // Clears the last message as well, so a caller that wants to show one has to set it after this
    // call.
    this.wrongPinCount = 0;
    this._lastPinErrorMessage = null;
    await this.storage.setPinUnlockFailureCount(0);
    await this.storage.setPinUnlockLockoutUntil(null);
  }

  /** Counts a wrong PIN and answers the sentence to show for it. */
  private async wrongPin(): Promise<string> {
    // Counted before the sentence is chosen, so the fifth wrong PIN already answers with the
    // waiting time.
    await this._registerPinFailure();
    return (await this._pinThrottleRemaining()) ?? WRONG_PIN;
  }

  async hasLocalPinSet(): Promise<boolean> {
    return this.storage.hasLocalPinSet();
  }

  // ---- local staff ----

  get localStaffAccounts(): JsonMap[] {
    return this.storage.getLocalStaffAccounts();
  }

  /**
   * An account without the isActive field counts as active here, so biometrics are switched off in
   * doubt. Signing in is stricter and asks for an explicit true.
   */
  get hasActiveLocalStaff(): boolean {
    return (
      this.storage.hasLocalWorkspace() &&
      this.storage.getLocalStaffAccounts().some((a) => a.isActive !== false)
    );
  }

  /** The signed-in record a PIN opens in the local shop: the owner first, then active staff in stored order. */
  private async _localWorkspaceUserForPin(pin: string): Promise<JsonMap | null> {
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return null;
    // In a local shop the device PIN is the owner's PIN.
    if (await this.storage.verifyLocalPin(pin)) return structuredClone(owner);
    const ownerId = trimmed(owner.id);
    for (const account of this.storage.getLocalStaffAccounts()) {
      const id = trimmed(account.id);
      // Passes over accounts without an id, with the owner's id, paused, or with an unknown role,
      // so their PINs open nothing.
      if (!id || id === ownerId || account.isActive !== true || !isLocalStaffRole(account.role)) continue;
      if (await this.storage.verifyLocalStaffPin(textOf(account.id)!, pin)) {
        // Permissions are worked out from the role; a list stored in the account is not used.
        return {
          ...account,
          role: account.role,
          permissions: localStaffPermissions(account.role),
          authMode: 'local',
          isLocalStaff: true,
        };
      }
    }
    return null;
  }

  private async _activateLocalWorkspaceUser(record: JsonMap): Promise<void> {
    const tenantId = trimmed(record.tenantId);
    const tenantSlug = trimmed(record.tenantSlug);
    const branchId = trimmed(record.branchId);
    // All the checks in this method come before clearSession, so a refused profile leaves the
    // stored session as it was.
    if (record.authMode !== 'local' || !tenantId || !tenantSlug || !branchId) {
      throw new StateError(
        'The saved workspace profile is incomplete. Restore a workspace backup before signing in.',
      );
    }
    const owner = this.storage.getLocalWorkspace()?.user;
    // The owner skips these checks. A staff account must carry the owner's tenant id and slug,
    // otherwise it would write another shop's scope to storage.
    if (isJsonMap(owner) && textOf(owner.id) !== textOf(record.id)) {
      if (trimmed(owner.tenantId) !== tenantId || trimmed(owner.tenantSlug) !== tenantSlug) {
        throw new StateError(
          'This staff profile belongs to a different local shop. Ask the owner to update its shop access before signing in.',
        );
      }
      // An account with a branch list must have its own branch in it; a missing or empty list is
      // accepted.
      if (Array.isArray(record.branches) && record.branches.length > 0) {
        if (!record.branches.some((b) => isJsonMap(b) && textOf(b.id) === branchId)) {
          throw new StateError(
            'This staff profile is not assigned to its saved branch. Ask the owner to update its shop access.',
          );
        }
      }
    }
    // Ends the earlier session first, then writes the scope and the user, and publishes the status
    // last.
    await this.storage.clearSession();
    await this.storage.saveTenantId(tenantId);
    await this.storage.saveTenantSlug(tenantSlug);
    await this.storage.saveBranchId(branchId);
    await this.storage.setAuthLocked(false);
    await this.storage.saveUser(record);
    this._accessToken = null;
    this._user = record;
    this._updateStatus('authenticated');
  }

  /**
   * A PIN alone decides who signs in to a local shop, so two people with the same PIN would both
   * open the first match. Paused accounts are checked too, as they may become active again.
   * exceptUserId lets a person keep their own PIN.
   */
  private async _localPinAlreadyAssigned(pin: string, exceptUserId?: string): Promise<boolean> {
    if (await this.storage.verifyLocalPin(pin)) return true;
    for (const account of this.storage.getLocalStaffAccounts()) {
      const id = textOf(account.id) ?? '';
      if (!id || id === exceptUserId) continue;
      if (await this.storage.verifyLocalStaffPin(id, pin)) return true;
    }
    return false;
  }

  /**
   * Leaves out the device PIN, so the owner may set the same PIN again when changing it.
   */
  private async _localStaffPinAlreadyAssigned(pin: string): Promise<boolean> {
    for (const account of this.storage.getLocalStaffAccounts()) {
      const id = textOf(account.id) ?? '';
      if (id && (await this.storage.verifyLocalStaffPin(id, pin))) return true;
    }
    return false;
  }

  private async _applySharedRegisterBiometricPolicy(): Promise<void> {
    // Does nothing without active staff. Pausing the last staff member therefore does not switch
    // biometrics on again; the owner has to do that.
    if (!this.hasActiveLocalStaff) return;
    try {
      await this.storage.setBiometricEnabled(false);
    } catch (error) {
      log('Could not disable shared-register biometrics: ' + String(error));
    }
    // Separate from the step above, so the PIN becomes the primary method even if biometrics could
    // not be switched off.
    try {
      if (this.storage.getPrimaryLoginMethod() === 'biometric')
        await this.storage.setPrimaryLoginMethod('pin');
    } catch (error) {
      log('Could not set shared-register PIN as primary: ' + String(error));
    }
  }

  private staffName(name: string): { name: string; firstName: string; lastName: string } {
    const clean = collapseBlanks(name);
    if (clean.length < 2 || clean.length > 80)
      throw new StateError('Enter a staff name between 2 and 80 characters.');
    // The first word becomes the first name and the rest the last name: "Front Desk Two" gives
    // "Front" and "Desk Two". A single word leaves the last name empty.
    const [firstName, ...rest] = clean.split(' ');
    return { name: clean, firstName, lastName: rest.join(' ') };
  }

  private requireOwnerAndRole(role: string): LocalStaffRole {
    if (!this.isLocalWorkspaceOwner) throw new StateError('Only the workspace owner can manage local staff.');
    if (!isLocalStaffRole(role)) throw new StateError('Choose a valid staff role.');
    return role;
  }

  async createLocalStaffAccount(args: { name: string; pin: string; role: string }): Promise<JsonMap> {
    // Checked here although requireOwnerAndRole does it again, so that anyone else is told about
    // the missing right and not about a faulty name.
    if (!this.isLocalWorkspaceOwner) throw new StateError('Only the workspace owner can manage local staff.');
    const names = this.staffName(args.name);
    const role = this.requireOwnerAndRole(args.role);
    if (!isValidPin(args.pin)) throw new StateError('Staff PINs must contain 4 to 6 digits.');
    if (await this._localPinAlreadyAssigned(args.pin))
      throw new StateError('That PIN is already in use. Choose a different PIN.');
    const workspace = this.storage.getLocalWorkspace();
    if (
      !workspace ||
      !isJsonMap(workspace.user) ||
      !isJsonMap(workspace.tenant) ||
      !isJsonMap(workspace.branch)
    ) {
      throw new StateError('The saved local workspace profile is incomplete.');
    }
    const user = this._user!;
    const account: JsonMap = {
      id: secureRandom.uuid(),
      ...names,
      email: null,
      role,
      permissions: localStaffPermissions(role),
      tenantId: user.tenantId,
      tenantSlug: user.tenantSlug,
      tenant: structuredClone(workspace.tenant),
      branchId: textOf(user.branchId) ?? '',
      branchName: textOf(workspace.branch.name) ?? '',
      branches: [structuredClone(workspace.branch)],
      hasPinSet: true,
      authMode: 'local',
      isLocalStaff: true,
      isActive: true,
      createdAt: this.now().toISOString(),
    };
    const id = account.id as string;
    // The PIN is stored before the account. If the list cannot be saved, the PIN is removed again,
    // so the list does not gain an account that cannot sign in.
    await this.storage.setLocalStaffPin(id, args.pin);
    try {
      await this.storage.saveLocalStaffAccounts([...this.storage.getLocalStaffAccounts(), account]);
    } catch (error) {
      await tolerant(() => this.storage.clearLocalStaffPin(id));
      throw error;
    }
    // The first active staff member turns the device into a shared register, so biometrics are
    // switched off here.
    await this._applySharedRegisterBiometricPolicy();
    return structuredClone(account);
  }

  async updateLocalStaffAccount(args: {
    id: string;
    name: string;
    role: string;
    isActive: boolean;
    pin?: string | null;
  }): Promise<void> {
    if (!this.isLocalWorkspaceOwner) throw new StateError('Only the workspace owner can manage local staff.');
    const names = this.staffName(args.name);
    const role = this.requireOwnerAndRole(args.role);
    // A blank or missing PIN means that the present one stays.
    const pin = (args.pin ?? '').trim();
    if (pin) {
      if (!isValidPin(pin)) throw new StateError('Staff PINs must contain 4 to 6 digits.');
      if (await this._localPinAlreadyAssigned(pin, args.id))
        throw new StateError('That PIN is already in use. Choose a different PIN.');
    }
    const accounts = this.storage.getLocalStaffAccounts();
    const at = accounts.findIndex((a) => a.id === args.id);
    if (at < 0) throw new StateError('That staff profile is no longer available.');
    // The old PIN entry is needed for the rollback only if a new PIN is about to replace it.
    const snapshot = pin ? await this.storage.snapshotLocalStaffPin(args.id) : null;
    const updated: JsonMap = {
      ...accounts[at],
      ...names,
      role,
      permissions: localStaffPermissions(role),
      isActive: args.isActive,
    };
    accounts[at] = updated;
    try {
      // The PIN is written before the list; if saving the list fails, the old PIN is restored and
      // the account stays as it was.
      if (pin) await this.storage.setLocalStaffPin(args.id, pin);
      await this.storage.saveLocalStaffAccounts(accounts);
    } catch (error) {
      if (pin) await tolerant(() => this.storage.restoreLocalStaffPin(args.id, snapshot));
      throw error;
    }
    if (textOf(this._user?.id) === args.id) {
      if (!args.isActive) {
        // The owner's pause takes effect at once for the person signed in with it.
        await this.logout();
      } else {
        const record = { ...updated, authMode: 'local', isLocalStaff: true };
        this._user = record;
        await this.storage.saveUser(record);
        this._updateStatus(this._status);
      }
    }
    await this._applySharedRegisterBiometricPolicy();
  }

  /** Changes the device PIN (cloud) or the owner PIN (local workspace, owner only). */
  async setLocalPin(pin: string): Promise<void> {
    // In a local shop this PIN opens the owner's profile, so only the owner may change it and it
    // must differ from the staff PINs. In a cloud session it just unlocks this device, and neither
    // check applies.
    if (this.isLocalWorkspace) {
      if (!this.isLocalWorkspaceOwner)
        throw new StateError('Only the workspace owner can change the device PIN.');
      if (await this._localStaffPinAlreadyAssigned(pin)) {
        throw new StateError('That PIN is already assigned to a staff member. Choose a different PIN.');
      }
    }
    await this.storage.setLocalPin(pin);
    // A new PIN starts with a clean count, so failures with the old one no longer hold it back.
    await this._resetPinThrottle();
  }

  async setCurrentLocalStaffPin(pin: string): Promise<void> {
    if (!this.isLocalWorkspace || this._user?.isLocalStaff !== true)
      throw new StateError('A local staff profile is not signed in.');
    const id = textOf(this._user.id) ?? '';
    if (!id || !isValidPin(pin)) throw new StateError('Enter a valid 4–6 digit PIN.');
    // The person's own account is left out of the comparison, so entering the present PIN again is
    // accepted.
    if (await this._localPinAlreadyAssigned(pin, id))
      throw new StateError('That PIN is already in use. Choose a different PIN.');
    await this.storage.setLocalStaffPin(id, pin);
    await this._resetPinThrottle();
  }

  async verifyLocalPinForSensitiveAction(pin: string): Promise<boolean> {
    this._lastPinErrorMessage = null;
    // Shares the count and the waiting time with the unlock screen. During a wait even the right
    // PIN is refused, without being checked.
    const throttled = await this._pinThrottleRemaining();
    if (throttled) {
      this._lastPinErrorMessage = throttled;
      return false;
    }
    // Signed-in staff confirm with their own PIN and everyone else with the device PIN, so one
    // staff member's PIN does not confirm for another.
    const ok =
      this.isLocalWorkspace && this._user?.isLocalStaff === true
        ? await this.storage.verifyLocalStaffPin(textOf(this._user.id) ?? '', pin)
        : await this.storage.verifyLocalPin(pin);
    if (ok) {
      await this._resetPinThrottle();
      return true;
    }
    this._lastPinErrorMessage = await this.wrongPin();
    return false;
  }

  async loginWithPin(pin: string): Promise<void> {
    // With a local shop on the device the PIN is checked here and the server is not asked.
    // Refusals are thrown as errors, whereas unlockWithPin returns false and leaves the sentence
    // in lastPinErrorMessage.
    if (this.storage.hasLocalWorkspace()) {
      const throttled = await this._pinThrottleRemaining();
      if (throttled) throw new StateError(throttled);
      const record = await this._localWorkspaceUserForPin(pin);
      if (!record) throw new StateError(await this.wrongPin());
      await this._activateLocalWorkspaceUser(record);
      // Follows the activation, so a right PIN for a profile that cannot be opened does not reset
      // the count.
      await this._resetPinThrottle();
      return;
    }
    // Without a local shop the server checks the PIN for the stored branch and device.
    const deviceId = await this.storage.ensureDeviceId();
    const answer = await withTimeout(
      this.api.loginWithPin({ branchId: this.storage.getBranchId(), deviceId, pin }),
      SIGN_IN_TIMEOUT_MS,
      'PIN sign-in',
    );
    await this._applyAuthResponse(answer);
  }

  async unlockWithPin(pin: string): Promise<boolean> {
    this._lastPinErrorMessage = null;
    const throttled = await this._pinThrottleRemaining();
    if (throttled) {
      this._lastPinErrorMessage = throttled;
      return false;
    }
    // In a local shop the PIN of the owner or of any active staff member lifts the lock, and the
    // session then belongs to that person, who need not be the one who locked it.
    if (this.storage.hasLocalWorkspace()) {
      const record = await this._localWorkspaceUserForPin(pin);
      if (!record) {
        this._lastPinErrorMessage = await this.wrongPin();
        return false;
      }
      // The PIN was right but the profile failed a check or a write. The error is logged and a
      // general sentence is shown, and the session is not unlocked.
      try {
        await this._activateLocalWorkspaceUser(record);
      } catch (error) {
        log('Could not open the local profile: ' + String(error));
        this._lastPinErrorMessage = 'Could not open this local staff profile.';
        return false;
      }
      await this._resetPinThrottle();
      return true;
    }
    if (!(await this.storage.verifyLocalPin(pin))) {
      this._lastPinErrorMessage = await this.wrongPin();
      return false;
    }
    const token = await this.storage.getAccessToken();
    const user = this.storage.getUser();
    // Runs before the check for a session: the PIN was right, so the failures no longer count. It
    // also clears the last message, so SESSION_ENDED has to be set afterwards.
    await this._resetPinThrottle();
    if (!user || (!token && user.authMode !== 'local')) {
      // The PIN was right, but there is no session left to reopen.
      this._lastPinErrorMessage = SESSION_ENDED;
      return false;
    }
    // Brings the token back from storage, since lockSession removed it from memory.
    this._accessToken = token || null;
    this._user = user;
    await this.storage.setAuthLocked(false);
    this._updateStatus('authenticated');
    return true;
  }

  /**
   * The owner or a manager approving a recorded payment by PIN. Five refusals in a row lock
   * approvals for five minutes; the count and the lockout are stored, so a restart does not lift them.
   */
  async approverForPin(pin: string): Promise<Approver | null> {
    const storedEnd = await this.storage.getApproverPinLockoutUntil();
    // The later of the stored and the remembered lockout applies, so losing one of them does not
    // end the wait early.
    const end = [storedEnd, this.approverLockoutEnd]
      .filter((d): d is Date => !!d)
      .sort((a, b) => b.getTime() - a.getTime())[0];
    if (end && end.getTime() > this.now().getTime())
      throw new StateError('Too many wrong PINs. Wait a few minutes before trying again.');
    const person = await this._localWorkspaceUserForPin(pin);
    const id = textOf(person?.id) ?? '';
    const owner = this.storage.getLocalWorkspace()?.user;
    const isOwner = id !== '' && isJsonMap(owner) && textOf(owner.id) === id;
    // A correct PIN of a staff member who is neither owner nor manager counts as a refusal too.
    // The result is null in both cases, so the caller cannot tell them apart.
    if (!person || !id || (!isOwner && person.role !== 'Manager')) {
      let count = Math.max(this.wrongApproverPinCount, await this.storage.getApproverPinFailureCount()) + 1;
      // The fifth refusal starts the lockout and sets the count back to zero, so five new attempts
      // follow each wait. The waiting time does not grow, unlike the one for unlocking.
      if (count >= 5) {
        count = 0;
        this.approverLockoutEnd = new Date(this.now().getTime() + APPROVER_LOCKOUT_MS);
        await this.storage.setApproverPinLockoutUntil(this.approverLockoutEnd);
      }
      this.wrongApproverPinCount = count;
      await this.storage.setApproverPinFailureCount(count);
      return null;
    }
    // A successful approval clears the count and the lockout both in memory and in storage, since
    // the higher count and the later time would win otherwise.
    this.wrongApproverPinCount = 0;
    this.approverLockoutEnd = null;
    await this.storage.setApproverPinFailureCount(0);
    await this.storage.setApproverPinLockoutUntil(null);
    // Uses the full name, then the first and last name together, then the word "Manager", so the
    // approval does not carry an empty name.
    const name =
      textOf(person.name)?.trim() ||
      `${textOf(person.firstName) ?? ''} ${textOf(person.lastName) ?? ''}`.trim() ||
      'Manager';
    return { id, isOwner, name };
  }

  /** The three local staff roles, for the staff screens. */
  static readonly localStaffRoles = LOCAL_STAFF_ROLES;
}

import type { AuthStatus } from './auth-status';
import { LOCAL_STAFF_ROLES } from './local-staff-roles';
import type { Broadcast } from '../utils/stream';
import type { StorageService, JsonMap } from '../services/storage-service';
import type { ApiClient } from '../network/api-client';
import { isComputerSignedOut, type AuthSession } from '../network/auth-session';
import type { BiometricAuthenticator, BiometricKind } from '../../platform/biometric';
import { tenantSettingsOf, textOf } from './auth-records';
import type { WorkspaceCreationRequest } from './auth-record-changes';
import { taxRatePercentOf } from '../utils/tax-rate';
import { SessionState } from './session-state';
import type { PinThrottle } from './pin-throttle';
import type { PinSignIn } from './pin-sign-in';
import { LocalWorkspace, type AuthDatabase } from './local-workspace';
import { LocalStaff, type Approver } from './local-staff';
import type { TenantSettings } from './tenant-settings';
import type { CloudSignIn } from './cloud-sign-in';
import type { BiometricSignIn } from './biometric-sign-in';
import { SessionLifecycle } from './session';
import { loadOnce } from '../utils/load-once';
import { authLog } from './auth-log';

export type { WorkspaceCreationRequest, WorkspaceBranchDetails } from './auth-record-changes';
export type { AuthDatabase } from './local-workspace';
export type { Approver } from './local-staff';

export interface AuthServiceOptions {
  biometric?: BiometricAuthenticator | null;
  clock?: () => Date;
}

/**
 * The one owner of the signed-in state of the device: which workspace is open (cloud or local),
 * who is signed in, the tokens of a cloud session, the lock, the PINs and their throttle, and the
 * stream of status changes that the router, the sync engine and the providers follow. Each part
 * lives in a collaborator of its own; this class answers for all of them.
 */
export class AuthService implements AuthSession {
  readonly biometric: BiometricAuthenticator | null;
  /** Every status change, and a repeat of the current status after permissions or tenant settings change. */
  readonly statusStream: Broadcast<AuthStatus>;

  private readonly session: SessionState;
  private readonly workspace: LocalWorkspace;
  private readonly staff: LocalStaff;
  private loadedTenant: TenantSettings | null = null;
  private readonly lifecycle: SessionLifecycle;

  constructor(
    readonly api: ApiClient,
    readonly db: AuthDatabase,
    readonly storage: StorageService,
    options: AuthServiceOptions = {},
  ) {
    this.biometric = options.biometric ?? null;
    const session = new SessionState(options.clock ?? (() => new Date()));
    this.session = session;
    this.statusStream = session.statusStream;
    const throttle = () => this.throttle();
    this.workspace = new LocalWorkspace({ storage, db, session, throttle });
    this.staff = new LocalStaff({
      storage,
      session,
      throttle,
      isOwner: () => this.isLocalWorkspaceOwner,
      logout: () => this.logout(),
    });
    this.lifecycle = new SessionLifecycle({
      storage,
      db,
      session,
      cloud: {
        refreshPermissions: () => this.cloud().then((c) => c.refreshPermissions()),
        signOutOfServer: (allDevices) => this.cloud().then((c) => c.signOutOfServer(allDevices)),
      },
      workspace: this.workspace,
      staff: this.staff,
      biometric: { isAvailable: () => this.isBiometricAvailable() },
    });
  }

  /**
   * Fingerprint or face sign-in, its code loaded on first use (again after a failed load). Code that
   * cannot be fetched (offline before it was cached) reads as no biometric sign-in on this device.
   */
  private readonly biometricPart: () => Promise<BiometricSignIn> = loadOnce(() =>
    import('./biometric-sign-in').then(
      (m) =>
        new m.BiometricSignIn({
          biometric: this.biometric,
          storage: this.storage,
          session: this.session,
          throttle: () => this.throttle(),
          workspace: this.workspace,
          hasActiveLocalStaff: () => this.staff.hasActive,
          renewSession: () => this.renewSessionUnlessOffline(),
        }),
    ),
  );

  private withBiometrics<T>(use: (b: BiometricSignIn) => Promise<T>, unavailable: T): Promise<T> {
    return this.biometricPart().then(use, (error: unknown) => {
      authLog('Biometric sign-in not loaded: ' + String(error));
      return unavailable;
    });
  }

  /** Signing in against the backend and the shop's settings, their code loaded on first use (again after a failed load). */
  private readonly backendParts: () => Promise<{ cloud: CloudSignIn; tenant: TenantSettings }> = loadOnce(() =>
    import('./backend-sign-in-parts').then((m) => {
      const { api, storage } = this;
      const session = this.session;
      const tenant = new m.TenantSettings({ api, storage, session });
      this.loadedTenant = tenant;
      return { tenant, cloud: new m.CloudSignIn({ api, storage, session, tenant }) };
    }),
  );

  private loadedPin: PinSignIn | null = null;

  /**
   * Signing in and unlocking by PIN and the wrong-PIN throttle, their code loaded on the first PIN
   * attempt (again after a failed load). A failed load refuses the attempt.
   */
  private readonly pinPart: () => Promise<PinSignIn> = loadOnce(() =>
    import('./pin-sign-in').then((m) => {
      const part = new m.PinSignIn({ storage: this.storage, session: this.session, renewSession: () => this.renewSessionUnlessOffline() });
      this.loadedPin = part;
      return part;
    }),
  );

  /** A device that knows it is offline keeps its stored session without trying the server. */
  private renewSessionUnlessOffline(): Promise<void> {
    if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) return Promise.resolve();
    return this.refreshTokens();
  }

  private throttle(): Promise<PinThrottle> {
    return this.pinPart().then((p) => p.throttle);
  }

  private cloud(): Promise<CloudSignIn> {
    return this.backendParts().then((p) => p.cloud);
  }

  private tenant(): Promise<TenantSettings> {
    return this.backendParts().then((p) => p.tenant);
  }

  // ---- accessors ----

  get authStatusStream(): Broadcast<AuthStatus> {
    return this.session.statusStream;
  }
  get status(): AuthStatus {
    return this.session.status;
  }
  /** The signed-in user record (a copy), or null. */
  get user(): JsonMap | null {
    return this.session.userCopy();
  }
  get accessToken(): string | null {
    return this.session.accessToken;
  }
  get currentAccessToken(): string | null {
    return this.session.accessToken;
  }
  get isLocalWorkspace(): boolean {
    return this.session.isLocalWorkspace;
  }
  get userId(): string | null {
    return textOf(this.session.user?.id);
  }
  get userRole(): string | null {
    return textOf(this.session.user?.role);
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
    return this.session.user?.hasPinSet === true;
  }
  /** The reason the last unlock or sensitive-action check was refused, for the PIN pad. */
  get lastPinErrorMessage(): string | null {
    // No attempt has been made before the throttle's code is loaded.
    return this.loadedPin?.throttle.lastErrorMessage ?? null;
  }
  get isWorkspaceSetupInProgress(): boolean {
    return this.workspace.isSetupInProgress;
  }
  get isLayoutUploadInFlight(): boolean {
    return this.loadedTenant?.isLayoutUploadInFlight ?? false;
  }

  // ---- start, lock and sign-out ----

  initialize(): Promise<void> {
    return this.lifecycle.initialize();
  }

  /**
   * Locks an authenticated session, but only when something can unlock it again: biometric sign-in
   * or the device PIN that unlocking checks.
   */
  lockSession(): Promise<void> {
    return this.lifecycle.lock();
  }

  logout(allDevices = false): Promise<void> {
    return this.lifecycle.logout(allDevices);
  }

  /** True for an HTTP 401 whose answer says this computer was signed out from a phone. */
  static isComputerSignedOut(error: unknown): boolean {
    return isComputerSignedOut(error);
  }

  endSessionSignedOutFromPhone(): Promise<void> {
    return this.lifecycle.endSignedOutFromPhone();
  }

  takeSignOutNotice(): string | null {
    return this.lifecycle.takeSignOutNotice();
  }

  // ---- password, Google and PIN sign-in against the backend; tokens ----

  login(email: string, password: string, tenantSlug?: string | null): Promise<void> {
    return this.cloud().then((c) => c.login(email, password, tenantSlug));
  }

  loginWithGoogle(idToken: string, tenantSlug: string): Promise<void> {
    return this.cloud().then((c) => c.loginWithGoogle(idToken, tenantSlug));
  }

  refreshTokens(expectedTenantId?: string | null): Promise<void> {
    return this.cloud().then((c) => c.refreshTokens(expectedTenantId));
  }

  getAccessTokenWithFallback(): Promise<string | null> {
    return this.cloud().then((c) => c.accessTokenWithFallback());
  }

  /** Older name used by some callers. */
  getAccessToken(): Promise<string | null> {
    return this.getAccessTokenWithFallback();
  }

  refreshPermissions(): Promise<void> {
    return this.cloud().then((c) => c.refreshPermissions());
  }

  acceptStaffInvitation(challengeId: string, code: string, invitationId: string): Promise<JsonMap> {
    return this.cloud().then((c) => c.acceptStaffInvitation(challengeId, code, invitationId));
  }

  // ---- biometrics ----

  isBiometricAvailable(): Promise<boolean> {
    return this.withBiometrics((b) => b.isAvailable(), false);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.withBiometrics((b) => b.availableKinds(), []);
  }

  isDeviceAuthenticationAvailable(): Promise<boolean> {
    return this.withBiometrics((b) => b.isDeviceAuthenticationAvailable(), false);
  }

  confirmBiometricEnrollment(): Promise<boolean> {
    return this.withBiometrics((b) => b.confirmEnrollment(), false);
  }

  loginWithBiometrics(): Promise<boolean> {
    return this.withBiometrics((b) => b.signIn(), false);
  }

  // ---- tenant settings and the business layout ----

  get taxRatePercent(): number {
    return taxRatePercentOf(this.session.user);
  }

  get showTaxOnReceipt(): boolean {
    const value = tenantSettingsOf(this.session.user)?.showTaxOnReceipt;
    return typeof value === 'boolean' ? value : true;
  }

  refreshTenantSettings(): Promise<void> {
    return this.tenant().then((t) => t.refresh());
  }

  updateTenantSession(changes: JsonMap): Promise<void> {
    return this.tenant().then((t) => t.updateSession(changes));
  }

  saveBusinessLayout(layout: JsonMap): Promise<boolean> {
    return this.tenant().then((t) => t.saveBusinessLayout(layout));
  }

  // ---- local workspace: creation, adoption and identity ----

  get hasLocalWorkspace(): boolean {
    return this.workspace.hasLocalWorkspace;
  }

  /** The signed-in person is the local shop's owner: both ids known and equal. */
  get isLocalWorkspaceOwner(): boolean {
    return this.workspace.isOwner;
  }

  get requiresLocalWorkspaceAdoption(): boolean {
    return false;
  }

  createLocalWorkspace(args: {
    acceptedLocalDataNotice: boolean;
    ownerEmail: string;
    ownerPin: string;
    request: WorkspaceCreationRequest;
  }): Promise<void> {
    return this.workspace.create(args);
  }

  adoptCurrentWorkspaceLocally(args: { acceptedLocalDataNotice: boolean; ownerPin: string }): Promise<void> {
    return this.workspace.adoptCurrent(args);
  }

  adoptLocalArchiveIdentity(args: {
    selectedBranchId: string;
    branches: readonly JsonMap[];
    tenantId: string;
    tenantName: string;
    tenantSlug: string;
  }): Promise<void> {
    return this.workspace.adoptArchiveIdentity(args);
  }

  updateLocalWorkspaceBranches(list: readonly JsonMap[]): Promise<void> {
    return this.workspace.updateBranches(list);
  }

  /**
   * Signs in the owner of a just-restored whole-workspace backup. Only the backup restore, which
   * asks for the backup's password first, calls it.
   */
  refreshLocalWorkspaceProfile(): Promise<void> {
    return this.workspace.refreshProfile();
  }

  // ---- PINs and local staff ----

  hasLocalPinSet(): Promise<boolean> {
    return this.storage.hasLocalPinSet();
  }

  get localStaffAccounts(): JsonMap[] {
    return this.staff.accounts;
  }

  get hasActiveLocalStaff(): boolean {
    return this.staff.hasActive;
  }

  createLocalStaffAccount(args: { name: string; pin: string; role: string }): Promise<JsonMap> {
    return this.staff.create(args);
  }

  updateLocalStaffAccount(args: {
    id: string;
    name: string;
    role: string;
    isActive: boolean;
    pin?: string | null;
  }): Promise<void> {
    return this.staff.update(args);
  }

  /** Changes the device PIN (cloud) or the owner PIN (local workspace, owner only). */
  setLocalPin(pin: string): Promise<void> {
    return this.staff.setLocalPin(pin);
  }

  setCurrentLocalStaffPin(pin: string): Promise<void> {
    return this.staff.setCurrentStaffPin(pin);
  }

  verifyLocalPinForSensitiveAction(pin: string): Promise<boolean> {
    return this.staff.verifyForSensitiveAction(pin);
  }

  /** Signs in by PIN; in the local shop, as the person chosen on the PIN page when one was. */
  async loginWithPin(pin: string, personId: string | null = null): Promise<void> {
    if (!this.storage.hasLocalWorkspace()) return (await this.cloud()).loginWithPin(pin);
    return (await this.pinPart()).loginWithPin(pin, personId);
  }

  unlockWithPin(pin: string, personId: string | null = null): Promise<boolean> {
    return this.pinPart().then((p) => p.unlockWithPin(pin, personId));
  }

  /**
   * The owner or a manager approving a recorded payment by PIN. Five refusals in a row lock
   * approvals for five minutes, across restarts.
   */
  approverForPin(pin: string): Promise<Approver | null> {
    return this.staff.approverForPin(pin);
  }

  /** The three local staff roles, for the staff screens. */
  static readonly localStaffRoles = LOCAL_STAFF_ROLES;
}

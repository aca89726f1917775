/*
 * Exchanges a password, Google token or PIN for a backend session, and keeps that session's tokens
 * and permissions current. The three sign-in methods all end in `applyAuthResponse`, which stores
 * the answer, updates the shared session state and then starts background work. Requests that
 * outlast a sign-out or a change of user are the main hazard, so the refresh methods compare the
 * state after the request with the state before it and leave out answers that no longer belong.
 * Session and storage are shared with other sign-in code, so either may change during an `await`.
 */
import { withTimeout } from '../utils/stream';
import { StateError } from '../utils/errors';
import type { ApiClient } from '../network/api-client';
import { LocalFirstNetworkGuard } from '../network/local-first-network-guard';
import type { StorageService } from '../services/storage-service';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import type { TenantSettings } from './tenant-settings';
import { isJsonMap, type JsonMap } from './auth-records';
import { userRecordFromAnswer } from './auth-record-changes';
import { restoreSessionRecords, snapshotSessionRecords, type SessionRecordsSnapshot } from '../services/storage/session-records';

const SIGN_IN_TIMEOUT_MS = 30_000;

export interface CloudSignInContext {
  readonly api: Pick<
    ApiClient,
    | 'login'
    | 'loginWithGoogle'
    | 'loginWithPin'
    | 'registerDevice'
    | 'refreshToken'
    | 'getMyPermissions'
    | 'logout'
    | 'acceptStaffInvitation'
  >;
  readonly storage: StorageService;
  readonly session: SessionState;
  readonly tenant: Pick<TenantSettings, 'layoutNeedsUpload' | 'uploadLayout'>;
}

/** Signing in against the backend (password, Google, PIN), the tokens, and the permissions it grants. */
export class CloudSignIn {
  constructor(private readonly ctx: CloudSignInContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }

  /**
   * With no server address stored this is false; otherwise the address decides.
   */
  get isUsingConfiguredLocalServer(): boolean {
    const url = this.storage.getServerBaseUrl();
    return !!url && LocalFirstNetworkGuard.isLocalNetworkUrl(url);
  }

  /**
   * Writes the id again only when the stored one differs from the one just ensured, so later reads
   * and the request use the same id.
   */
  private async ensureDeviceIdStored(): Promise<string> {
    const id = await this.storage.ensureDeviceId();
    if (this.storage.getDeviceId() !== id) await this.storage.saveDeviceId(id);
    return id;
  }

  async login(email: string, password: string, tenantSlug?: string | null): Promise<void> {
    const deviceId = await this.ensureDeviceIdStored();
    const answer = await withTimeout(
      this.ctx.api.login({ deviceId, email, password, tenantSlug }),
      SIGN_IN_TIMEOUT_MS,
      'Sign-in',
    );
    await this.applyAuthResponse(answer);
  }

  async loginWithGoogle(idToken: string, tenantSlug: string): Promise<void> {
    const deviceId = await this.ensureDeviceIdStored();
    const answer = await withTimeout(
      this.ctx.api.loginWithGoogle({ deviceId, idToken, tenantSlug }),
      SIGN_IN_TIMEOUT_MS,
      'Google sign-in',
    );
    await this.applyAuthResponse(answer);
  }

  /** Signs in with the PIN the backend keeps for this device's branch. */
  async loginWithPin(pin: string): Promise<void> {
    // The branch id tells the backend whose PIN this is; unlike the other two methods, no shop
    // slug is sent.
    const deviceId = await this.storage.ensureDeviceId();
    const answer = await withTimeout(
      this.ctx.api.loginWithPin({ branchId: this.storage.getBranchId(), deviceId, pin }),
      SIGN_IN_TIMEOUT_MS,
      'PIN sign-in',
    );
    await this.applyAuthResponse(answer);
  }

  /**
   * Applies a backend sign-in answer. The tokens, the record and the shop scope are written
   * together: when one write fails, everything written before it is put back, so the device never
   * holds one shop's tokens with another shop's branch.
   */
  private async applyAuthResponse(answer: JsonMap): Promise<void> {
    // The whole answer is checked before anything is written, so an incomplete one leaves the
    // current session untouched.
    const access = answer.accessToken;
    const refresh = answer.refreshToken;
    if (
      typeof access !== 'string' ||
      access === '' ||
      typeof refresh !== 'string' ||
      refresh === '' ||
      !isJsonMap(answer.user)
    ) {
      throw new StateError('The server did not return a complete sign-in. Try again.');
    }
    const session = this.session;
    // The record in memory is preferred; the stored one serves when no session is loaded. It lets
    // the new record keep local changes that are not uploaded yet.
    const previous = session.user ?? this.storage.getUser();
    const { record, merged } = userRecordFromAnswer(answer.user, previous);

    // Must be taken before the first write, or it would already contain parts of the new sign-in.
    const snapshot = await snapshotSessionRecords(this.storage);
    const oldUser = session.user;
    const oldToken = session.accessToken;
    session.user = record;
    try {
      await this.storage.saveAccessToken(access);
      await this.storage.saveRefreshToken(refresh);
      await this.storage.bindSessionToServer();
      await this.storage.saveUser(record);
      await this.storage.setAuthLocked(false);
      if (record.branchId != null) await this.storage.saveBranchId(String(record.branchId));
      if (record.tenantId != null) await this.storage.saveTenantId(String(record.tenantId));
      if (record.tenantSlug != null) await this.storage.saveTenantSlug(String(record.tenantSlug));
    } catch (error) {
      // Memory is put back first, which cannot fail, then the stored records. The original error
      // is thrown on, so the caller learns why the sign-in failed.
      session.user = oldUser;
      session.accessToken = oldToken;
      await this.restoreSession(snapshot);
      throw error;
    }
    // The token and the status follow only after every write succeeded, so listeners are not told
    // of a sign-in that is then undone.
    session.accessToken = access;
    session.update('authenticated');
    // Not awaited: the sign-in does not depend on registration, which catches its own errors.
    void this.registerDeviceIfPossible();
    // If the previous record was merged in, the kept settings may hold a layout the server does
    // not have yet. They are compared with the settings the server sent, and the upload runs in
    // the background.
    if (merged && isJsonMap(record.tenant) && isJsonMap(answer.user.tenant)) {
      if (this.ctx.tenant.layoutNeedsUpload(record.tenant.settings, answer.user.tenant.settings))
        void this.ctx.tenant.uploadLayout();
    }
  }

  /**
   * Errors are logged and not thrown, since otherwise they would hide the write error that made
   * the restore necessary.
   */
  private async restoreSession(snapshot: SessionRecordsSnapshot): Promise<void> {
    try {
      await restoreSessionRecords(this.storage, snapshot);
    } catch (error) {
      log('Could not put back the previous sign-in: ' + String(error));
    }
  }

  private async registerDeviceIfPossible(): Promise<void> {
    try {
      if (this.session.isLocalWorkspace) return;
      const deviceId = await this.storage.ensureDeviceId();
      const branchId = this.session.user?.branchId;
      // A device is registered to a branch, so without one there is nothing to send.
      if (branchId == null || branchId === '') return;
      await this.ctx.api.registerDevice({ branchId: String(branchId), deviceId });
    } catch (error) {
      log('Device registration skipped: ' + String(error));
    }
  }

  /**
   * Renews the access token with the stored refresh token. Callers may name the tenant they work
   * for; the call then fails as soon as another one is stored. Errors reach the caller, unlike in
   * `refreshPermissions`.
   */
  async refreshTokens(expectedTenantId?: string | null): Promise<void> {
    if (this.session.isLocalWorkspace) throw new StateError('Local workspaces do not use remote sessions.');
    // Repeated after the awaits, because the shop can change during each of them. Example:
    // expected shop-1, but shop-2 was signed in while the request ran, so the check throws before
    // the new token is stored. Without an expected tenant it does nothing.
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
      this.ctx.api.refreshToken(refreshToken),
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
    this.session.accessToken = access;
    await this.storage.saveAccessToken(access);
    check();
    // The server may answer without a new refresh token; the old one then stays in use.
    if (typeof answer.refreshToken === 'string' && answer.refreshToken !== '')
      await this.storage.saveRefreshToken(answer.refreshToken);
  }

  /**
   * Gives out a token only while signed in, so a locked session gets null even if a token is
   * stored. The token read from storage is kept in the session, which spares later calls the read;
   * an empty one counts as none.
   */
  async accessTokenWithFallback(): Promise<string | null> {
    const session = this.session;
    if (session.status !== 'authenticated') return null;
    if (session.accessToken) return session.accessToken;
    const stored = await this.storage.getAccessToken();
    session.accessToken = stored ? stored : null;
    return session.accessToken;
  }

  async refreshPermissions(): Promise<void> {
    const session = this.session;
    try {
      if (!session.user || session.status !== 'authenticated' || session.isLocalWorkspace) return;
      const asked = session.user;
      const permissions = await this.ctx.api.getMyPermissions();
      // The answer is for the person signed in when it was asked, not for whoever is signed in now.
      if (!session.user || session.isLocalWorkspace || !session.stillSignedIn(asked)) return;
      // Built from the user as it is now, not from `asked`, so changes made to the record during
      // the request are kept. Only the permissions are replaced.
      const record = { ...session.user, permissions: [...permissions] };
      session.user = record;
      await this.storage.saveUser(record);
      // The session may have locked while the request ran.
      session.update(session.currentStatus() === 'locked' ? 'locked' : 'authenticated');
    } catch (error) {
      log('Permission refresh failed: ' + String(error));
    }
  }

  /** Tells the backend the session ends; a failure is logged and the sign-out goes on. */
  async signOutOfServer(allDevices: boolean): Promise<void> {
    try {
      // When all devices are signed out no single session is named, so null is sent. The token is
      // read inside the `try`, so a storage error does not stop the sign-out either.
      const refreshToken = allDevices ? null : await this.storage.getRefreshToken();
      await this.ctx.api.logout({ allDevices, refreshToken });
    } catch (error) {
      log('Server sign-out failed: ' + String(error));
    }
  }

  /**
   * Passes the server's answer straight on: accepting an invitation neither signs anyone in here
   * nor writes to storage.
   */
  acceptStaffInvitation(challengeId: string, code: string, invitationId: string): Promise<JsonMap> {
    return this.ctx.api.acceptStaffInvitation({ challengeId, code, invitationId });
  }
}

import type { AuthStatus } from '../auth/auth-status';
import { Broadcast, withTimeout } from '../utils/stream';
import { StateError } from '../utils/errors';
import type { StorageService } from './storage-service';
import type { ApiClient } from '../network/api-client';
import type { AppDatabase } from '../database/app-database';
import { SIGNED_OUT_FROM_PHONE_NOTICE, isComputerSignedOut, type AuthSession } from '../network/auth-session';

/**
 * The signed-in state. This first form only restores "signed out"; the sessions, tokens, PINs and
 * workspaces are built on top of it. It already answers what the request interceptors ask of it.
 */
export class AuthService implements AuthSession {
  private _status: AuthStatus = 'unknown';
  private _accessToken: string | null = null;
  private _signOutNotice: string | null = null;
  readonly statusStream = new Broadcast<AuthStatus>();

  constructor(
    readonly api: ApiClient,
    readonly db: AppDatabase,
    readonly storage: StorageService,
  ) {}

  get status(): AuthStatus {
    return this._status;
  }

  get isLocalWorkspace(): boolean {
    return false;
  }

  get currentAccessToken(): string | null {
    return this._accessToken;
  }

  get deviceId(): string | null {
    return this.storage.getDeviceId();
  }

  get tenantId(): string | null {
    return this.storage.getTenantId();
  }

  protected setStatus(status: AuthStatus): void {
    this._status = status;
    this.statusStream.add(status);
  }

  async initialize(): Promise<void> {
    this.setStatus('unauthenticated');
  }

  async refreshTenantSettings(): Promise<void> {}

  async getAccessToken(): Promise<string | null> {
    return this.getAccessTokenWithFallback();
  }

  async getAccessTokenWithFallback(): Promise<string | null> {
    if (this._status !== 'authenticated') return null;
    if (this._accessToken) return this._accessToken;
    const stored = await this.storage.getAccessToken();
    this._accessToken = stored ? stored : null;
    return this._accessToken;
  }

  async refreshTokens(expectedTenantId?: string | null): Promise<void> {
    if (this.isLocalWorkspace) throw new StateError('Local workspaces do not use remote sessions.');
    const check = () => {
      if (expectedTenantId != null && expectedTenantId !== this.storage.getTenantId()) {
        throw new StateError('The signed-in workspace changed during sync.');
      }
    };
    check();
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) throw new StateError('No refresh token available');
    check();
    const answer = await withTimeout(this.api.refreshToken(refreshToken), 30_000, 'Token refresh');
    check();
    const access = answer.accessToken;
    if (typeof access !== 'string' || access === '') throw new StateError('The session could not be renewed.');
    this._accessToken = access;
    await this.storage.saveAccessToken(access);
    check();
    if (typeof answer.refreshToken === 'string' && answer.refreshToken !== '') await this.storage.saveRefreshToken(answer.refreshToken);
  }

  static isComputerSignedOut(error: unknown): boolean {
    return isComputerSignedOut(error);
  }

  takeSignOutNotice(): string | null {
    const notice = this._signOutNotice;
    this._signOutNotice = null;
    return notice;
  }

  async endSessionSignedOutFromPhone(): Promise<void> {
    this._signOutNotice = SIGNED_OUT_FROM_PHONE_NOTICE;
    await this.logout();
  }

  async logout(): Promise<void> {
    if (!this.isLocalWorkspace) {
      try {
        await this.api.logout({ refreshToken: await this.storage.getRefreshToken() });
      } catch (error) {
        console.debug('[AuthService] Server sign-out failed: ' + String(error));
      }
    }
    await this.storage.clearSession();
    this._accessToken = null;
    this.setStatus('unauthenticated');
  }
}

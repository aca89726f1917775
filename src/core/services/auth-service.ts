import type { AuthStatus } from '../auth/auth-status';
import { Broadcast } from '../utils/stream';
import type { StorageService } from './storage-service';
import type { ApiClient } from '../network/api-client';
import type { AppDatabase } from '../database/app-database';

/**
 * The signed-in state. This first form only restores "signed out"; the sessions, tokens, PINs and
 * workspaces are built on top of it.
 */
export class AuthService {
  private _status: AuthStatus = 'unknown';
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

  protected setStatus(status: AuthStatus): void {
    this._status = status;
    this.statusStream.add(status);
  }

  async initialize(): Promise<void> {
    this.setStatus('unauthenticated');
  }

  async refreshTenantSettings(): Promise<void> {}

  async getAccessToken(): Promise<string | null> {
    return null;
  }
}

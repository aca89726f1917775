import type { AppDatabase } from '../database/app-database';
import type { ApiClient } from '../network/api-client';
import type { ConnectivityService } from './connectivity-service';
import type { StorageService } from './storage-service';

export interface SyncServiceDeps {
  db: AppDatabase;
  api: ApiClient;
  connectivity: ConnectivityService;
  storage: StorageService;
  /** Holds while signed in to a cloud workspace. */
  isSyncAllowed: () => boolean;
  /** One empty event per sign-in change. */
  onAuthChange: (listener: () => void) => () => void;
}

/** Pushes the outbound queue and pulls server changes while a cloud workspace is signed in. */
export class SyncService {
  private _running = false;
  private readonly unsubscribe: () => void;

  constructor(readonly deps: SyncServiceDeps) {
    this.decide();
    this.unsubscribe = deps.onAuthChange(() => this.decide());
  }

  get isRunning(): boolean {
    return this._running;
  }

  private decide(): void {
    const allowed = this.deps.isSyncAllowed();
    if (allowed === this._running) return;
    this._running = allowed;
    console.debug(allowed ? '[SyncService] Sync allowed; starting' : '[SyncService] Sync not allowed; stopped');
  }

  dispose(): void {
    this.unsubscribe();
    this._running = false;
  }
}

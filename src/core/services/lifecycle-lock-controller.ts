import type { AppLifecycleState } from '../../platform/lifecycle';
import type { AuthService } from './auth-service';
import type { StorageService } from './storage-service';

/** Locks the app behind the PIN screen according to the lock settings. */
export class LifecycleLockController {
  constructor(
    readonly auth: AuthService,
    readonly storage: StorageService,
  ) {}
  onLifecycleChange(_state: AppLifecycleState): void {}
}

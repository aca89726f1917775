// The root's lifecycle work, loaded after the first page: the auto lock, then the root's own
// (the icon refresh, the shop's settings on resume, notification taps).
import type { ServiceLocator } from '../core/di/service-locator';
import { AuthService } from '../core/auth/auth-service';
import { StorageService } from '../core/services/storage-service';
import { LifecycleLockController } from '../core/services/lifecycle-lock-controller';
import type { AppLifecycleState } from '../platform/lifecycle';
import { RootLifecycle } from './root-lifecycle';
import type { LoadedLifecycleObservers } from './lifecycle-queue';

/** Runs `fn` so that each observer is called alone, as the lifecycle source calls its observers. */
function alone(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.debug('[Lifecycle] observer failed: ' + String(error));
  }
}

/**
 * Starts the root's observers. The lock is kept in `lockRef` across restarts of the root's effect;
 * it is handed the time of each change, so a change that waited for this module counts from when it
 * happened.
 */
export function startRootObservers(
  sl: ServiceLocator,
  lockRef: { current: LifecycleLockController | null },
  pushRoute: (route: string) => void | Promise<void>,
): LoadedLifecycleObservers {
  if (!lockRef.current && sl.isRegistered(AuthService) && sl.isRegistered(StorageService)) {
    lockRef.current = new LifecycleLockController(sl.get(AuthService), sl.get(StorageService));
  }
  const lock = lockRef.current;
  const root = new RootLifecycle(sl, pushRoute);
  root.attachNotificationOpens(0);
  return {
    onLifecycleChange(state: AppLifecycleState, at: Date) {
      if (lock) alone(() => lock.onLifecycleChange(state, at));
      alone(() => root.onLifecycleChange(state));
    },
    dispose: () => root.dispose(),
  };
}

/*
 * Turns lifecycle changes into a possible session lock. Going to the background notes the time in
 * memory and queues a write of it to storage. Coming back waits for that queue, reads the settings
 * and the noted time, clears the time and lets lockIsDue decide whether lockSession is called.
 * Storage failures while writing or clearing the time are logged and do not stop the check.
 */
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { AuthStatus } from '../auth/auth-status';
import type { StorageService } from './storage-service';
import { lockIsDue } from './auto-lock-rule';

/** What the lock needs of the signed-in state. */
export interface LockableSession {
  readonly status: AuthStatus;
  lockSession(): Promise<void>;
}

/** Records when the app goes to the background and locks the session on return when the settings say so. */
export class LifecycleLockController {
  private backgroundedAt: Date | null = null;
  /**
   * Tail of the queue of background-time writes; each new write is chained on it, so they reach
   * storage in the order they were made.
   */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly auth: LockableSession,
    readonly storage: StorageService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** `at`: when the change happened (a change handed over late counts from then). */
  didChangeAppLifecycleState(state: AppLifecycleState, at: Date = this.now()): void {
    if (state === 'paused' || state === 'detached') this.onAppBackgrounded(at);
    else if (state === 'resumed') void this.onAppResumed(at);
  }

  /** The name the application root calls. */
  onLifecycleChange(state: AppLifecycleState, at?: Date): void {
    this.didChangeAppLifecycleState(state, at);
  }

  onAppBackgrounded(time: Date = this.now()): void {
    this.backgroundedAt = time;
    // The catch sits inside the chained step, so the queue never rejects: one failed write neither
    // blocks the next nor breaks the await in onAppResumed.
    this.writes = this.writes.then(async () => {
      try {
        await this.storage.setAppBackgroundedAt(time);
      } catch (error) {
        console.debug('[LifecycleLock] Could not persist background time: ' + String(error));
      }
    });
    console.debug('[LifecycleLock] App backgrounded at ' + time.toISOString());
  }

  async onAppResumed(at?: Date): Promise<void> {
    console.debug('[LifecycleLock] App resumed');
    // Without this wait, a slow write could land after the clear below and leave an old time for a
    // later resume.
    await this.writes;
    if (this.auth.status !== 'authenticated') {
      console.debug('[LifecycleLock] Not authenticated — skipping lock check');
      await this.forgetBackgroundTime();
      return;
    }
    const requireUnlockOnResume = this.storage.requireUnlockOnResume();
    const autoLockMinutes = this.storage.getAutoLockMinutes();
    // The field is null after a process restart; the stored time then stands in for it.
    const backgroundedAt = this.backgroundedAt ?? this.storage.getAppBackgroundedAt();
    // Cleared before the decision, once both values are read, so one stay in the background is not
    // counted again at a later resume.
    await this.forgetBackgroundTime();
    console.debug(
      `[LifecycleLock] requireUnlockOnResume=${requireUnlockOnResume}, autoLockMinutes=${autoLockMinutes}, backgroundedAt=${backgroundedAt?.toISOString() ?? 'null'}`,
    );
    if (lockIsDue({ requireUnlockOnResume, autoLockMinutes, backgroundedAt, now: at ?? this.now() })) {
      console.debug('[LifecycleLock] Lock required — locking session');
      await this.auth.lockSession();
    } else {
      console.debug('[LifecycleLock] No lock required');
    }
  }

  private async forgetBackgroundTime(): Promise<void> {
    this.backgroundedAt = null;
    try {
      await this.storage.clearAppBackgroundedAt();
    } catch (error) {
      console.debug('[LifecycleLock] Could not clear background time: ' + String(error));
    }
  }
}

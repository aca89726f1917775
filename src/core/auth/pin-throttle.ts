import type { StorageService } from '../services/storage-service';
import { getApproverPinFailureCount, getApproverPinLockoutUntil, getPinUnlockFailureCount, getPinUnlockLockoutUntil, setApproverPinFailureCount, setApproverPinLockoutUntil, setPinUnlockFailureCount, setPinUnlockLockoutUntil } from '../services/storage/pin-throttle-records';

const WRONG_PIN = 'Incorrect PIN. Try again.';
const APPROVER_LOCKOUT_MS = 300_000;

export interface PinThrottleContext {
  readonly storage: Pick<StorageService, 'readSecure' | 'writeSecure' | 'deleteSecure'>;
  now(): Date;
}

/**
 * The wrong-PIN counts and lockouts: one for signing in, unlocking and sensitive checks, one for
 * manager approvals. Both are stored, so a restart does not lift them.
 */
export class PinThrottle {
  /** The reason the last unlock or sensitive-action check was refused, for the PIN pad. */
  lastErrorMessage: string | null = null;
  private wrongPinCount = 0;
  private wrongApproverPinCount = 0;
  private approverLockoutEnd: Date | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: PinThrottleContext) {}

  /**
   * Runs one PIN attempt after the ones before it have settled, so each failure is counted before
   * the next attempt is checked: a burst of tries cannot slip past the lockout.
   */
  oneAtATime<T>(attempt: () => Promise<T>): Promise<T> {
    const run = this.queue.then(attempt, attempt);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private get storage() {
    return this.ctx.storage;
  }

  async registerFailure(): Promise<void> {
    const count = Math.max(await getPinUnlockFailureCount(this.storage), this.wrongPinCount) + 1;
    this.wrongPinCount = count;
    await setPinUnlockFailureCount(this.storage, count);
    if (count >= 5) {
      const seconds = Math.min(900, Math.max(30, 30 * 2 ** Math.min(count - 5, 5)));
      await setPinUnlockLockoutUntil(this.storage, new Date(this.ctx.now().getTime() + seconds * 1000));
    }
  }

  /** The sentence of a running lockout, or null when PINs may be tried. */
  async remaining(): Promise<string | null> {
    const until = await getPinUnlockLockoutUntil(this.storage);
    if (!until) return null;
    const left = until.getTime() - this.ctx.now().getTime();
    if (left <= 0) return null;
    const seconds = Math.ceil(left / 1000);
    return `Too many incorrect PIN attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  }

  /**
   * Starts an attempt whose refusal is read from `lastErrorMessage`: true while a lockout runs, with
   * its sentence kept there.
   */
  async refusesAttempt(): Promise<boolean> {
    this.lastErrorMessage = await this.remaining();
    return this.lastErrorMessage != null;
  }

  async reset(): Promise<void> {
    this.wrongPinCount = 0;
    this.lastErrorMessage = null;
    await setPinUnlockFailureCount(this.storage, 0);
    await setPinUnlockLockoutUntil(this.storage, null);
  }

  /** Counts a wrong PIN and answers the sentence to show for it. */
  async wrongPin(): Promise<string> {
    await this.registerFailure();
    return (await this.remaining()) ?? WRONG_PIN;
  }

  /** Approvals are locked out now (the later of the stored and the remembered end counts). */
  async approverLockedOut(): Promise<boolean> {
    const storedEnd = await getApproverPinLockoutUntil(this.storage);
    const end = [storedEnd, this.approverLockoutEnd]
      .filter((d): d is Date => !!d)
      .sort((a, b) => b.getTime() - a.getTime())[0];
    return !!end && end.getTime() > this.ctx.now().getTime();
  }

  /** Five refused approvals in a row lock approvals for five minutes. */
  async registerApproverFailure(): Promise<void> {
    let count = Math.max(this.wrongApproverPinCount, await getApproverPinFailureCount(this.storage)) + 1;
    if (count >= 5) {
      count = 0;
      this.approverLockoutEnd = new Date(this.ctx.now().getTime() + APPROVER_LOCKOUT_MS);
      await setApproverPinLockoutUntil(this.storage, this.approverLockoutEnd);
    }
    this.wrongApproverPinCount = count;
    await setApproverPinFailureCount(this.storage, count);
  }

  async resetApprover(): Promise<void> {
    this.wrongApproverPinCount = 0;
    this.approverLockoutEnd = null;
    await setApproverPinFailureCount(this.storage, 0);
    await setApproverPinLockoutUntil(this.storage, null);
  }
}

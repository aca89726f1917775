import { Broadcast } from '../utils/stream';
import type { AuthStatus } from './auth-status';
import { textOf, type JsonMap } from './auth-records';

/**
 * What every part of the sign-in state shares: the status and its stream, the signed-in record and
 * the access token held in memory, and the clock.
 */
export class SessionState {
  /** Every status change, and a repeat of the current status after permissions or tenant settings change. */
  readonly statusStream = new Broadcast<AuthStatus>();
  status: AuthStatus = 'unknown';
  user: JsonMap | null = null;
  accessToken: string | null = null;

  constructor(private readonly clock: () => Date) {}

  now(): Date {
    return this.clock();
  }

  /** The status read afresh (after an await the narrowed field type no longer holds). */
  currentStatus(): AuthStatus {
    return this.status;
  }

  update(status: AuthStatus): void {
    this.status = status;
    this.statusStream.add(status);
  }

  /** The signed-in record (a copy), or null. */
  userCopy(): JsonMap | null {
    return this.user ? structuredClone(this.user) : null;
  }

  get isLocalWorkspace(): boolean {
    return this.user?.authMode === 'local';
  }

  /** The same person of the same shop is signed in as when `asked` was taken (no sign-out and sign-in since). */
  stillSignedIn(asked: JsonMap): boolean {
    const now = this.user;
    return (
      !!now && textOf(now.id) === textOf(asked.id) && textOf(now.tenantId) === textOf(asked.tenantId)
    );
  }
}

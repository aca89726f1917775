import type { StorageService } from '../services/storage-service';
import { CompanyCaches } from '../services/company-caches';
import { lockIsDue } from '../services/auto-lock-rule';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import type { SessionEnd } from './session-end';
import type { SessionLifecycleContext } from './session-context';
import { loadOnce } from '../utils/load-once';

/**
 * The session's course: restored at start, locked, ended. Opening and unlocking by PIN load on first
 * use, and so does signing out.
 */
export class SessionLifecycle {
  private signOutNotice: string | null = null;

  constructor(private readonly ctx: SessionLifecycleContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }

  async initialize(): Promise<void> {
    log('Initializing auth service...');
    try {
      await this.restore();
      await this.ctx.staff.applySharedRegisterBiometricPolicy();
      log('Auth service initialized successfully');
    } catch (error) {
      log('Initialization error: ' + String(error));
      log('Stack trace: ' + String((error as Error)?.stack ?? ''));
      this.session.accessToken = null;
      this.session.user = null;
      this.session.update('unauthenticated');
    }
  }

  private async restore(): Promise<void> {
    const session = this.session;
    const token = await this.storage.getAccessToken();
    session.accessToken = token || null;
    let user = this.storage.getUser();

    if (this.storage.hasLocalWorkspace()) {
      const method = this.storage.getPrimaryLoginMethod();
      if (method !== 'pin' && method !== 'biometric') {
        await this.storage.setPrimaryLoginMethod('pin').catch(() => undefined);
      }
    }

    // In a local workspace the rights come from the workspace record or the staff list, never from
    // the plain user preference; a profile that no longer opens (unknown, paused) is no session.
    if (user?.authMode === 'local') user = this.ctx.workspace.recordWithAuthoritativeRights(user);

    const saved = !!user && (user.authMode === 'local' || !!session.accessToken);
    if (!saved || !user) {
      session.accessToken = null;
      session.user = null;
      session.update('unauthenticated');
      return;
    }
    if (user.authMode !== 'local' && !(await this.storage.isSessionForThisServer())) {
      // The server address changed outside the settings screen: the tokens never go to the new host.
      log('The server address changed since sign-in; signing out');
      await this.storage.clearSession();
      await CompanyCaches.clearAll();
      session.accessToken = null;
      session.user = null;
      session.update('unauthenticated');
      return;
    }
    if (!this.storage.isRememberLoginEnabled()) {
      await this.storage.clearSession();
      session.accessToken = null;
      session.user = null;
      session.update('unauthenticated');
      return;
    }
    session.user = user;
    if (await this.storage.isAuthLocked()) {
      session.accessToken = null;
      session.update('locked');
      return;
    }
    const lock = lockIsDue({
      requireUnlockOnResume: this.storage.requireUnlockOnResume(),
      autoLockMinutes: this.storage.getAutoLockMinutes(),
      backgroundedAt: this.storage.getAppBackgroundedAt(),
      now: session.now(),
    });
    await this.storage.clearAppBackgroundedAt();
    session.update('authenticated');
    if (lock) {
      await this.lock();
      if (session.currentStatus() === 'locked') return;
    }
    if (!session.isLocalWorkspace) void this.ctx.cloud.refreshPermissions();
  }

  /**
   * Locks an authenticated session, but only when something can unlock it again: biometric sign-in
   * or the device PIN that unlocking checks. A server PIN alone does not count, since unlocking
   * never checks it.
   */
  async lock(): Promise<void> {
    const session = this.session;
    if (session.status !== 'authenticated') return;
    const biometric = this.storage.isBiometricEnabled() && (await this.ctx.biometric.isAvailable());
    const canUnlock = biometric || (await this.storage.hasLocalPinSet());
    if (!canUnlock) return;
    await this.storage.setAuthLocked(true);
    session.accessToken = null;
    const stored = this.storage.getUser();
    if (stored)
      session.user =
        stored.authMode === 'local'
          ? (this.ctx.workspace.recordWithAuthoritativeRights(stored) ?? session.user)
          : stored;
    session.update('locked');
  }

  // Signing out comes after the first page; its code loads on first use (again after a failed load).
  // A failed load refuses the sign-out: the session stays as it was.
  private readonly end: () => Promise<SessionEnd> = loadOnce(() => import('./session-end').then((m) => new m.SessionEnd(this.ctx)));

  async logout(allDevices = false): Promise<void> {
    return (await this.end()).logout(allDevices);
  }

  async endSignedOutFromPhone(): Promise<void> {
    return (await this.end()).endSignedOutFromPhone((notice) => (this.signOutNotice = notice));
  }

  takeSignOutNotice(): string | null {
    const notice = this.signOutNotice;
    this.signOutNotice = null;
    return notice;
  }
}

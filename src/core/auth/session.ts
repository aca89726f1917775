import { SIGNED_OUT_FROM_PHONE_NOTICE } from '../network/auth-session';
import type { StorageService } from '../services/storage-service';
import { CompanyCaches } from '../services/company-caches';
import { lockIsDue } from '../services/auto-lock-rule';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import type { AuthDatabase, LocalWorkspace } from './local-workspace';
import type { LocalStaff } from './local-staff';
import type { CloudSignIn } from './cloud-sign-in';
import type { BiometricSignIn } from './biometric-sign-in';

export interface SessionLifecycleContext {
  readonly storage: StorageService;
  readonly db: Pick<AuthDatabase, 'clearCatalogCache'>;
  readonly session: SessionState;
  readonly cloud: Pick<CloudSignIn, 'refreshPermissions' | 'signOutOfServer'>;
  readonly workspace: Pick<LocalWorkspace, 'recordWithAuthoritativeRights'>;
  readonly staff: Pick<LocalStaff, 'applySharedRegisterBiometricPolicy'>;
  readonly biometric: Pick<BiometricSignIn, 'isAvailable'>;
}

/** The session's course: restored at start, locked, ended. Opening and unlocking by PIN load on first use. */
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

  async logout(allDevices = false): Promise<void> {
    const session = this.session;
    const local = session.isLocalWorkspace;
    if (!local) await this.ctx.cloud.signOutOfServer(allDevices);
    await this.storage.clearSession();
    const db = this.ctx.db;
    if (!local && db.clearCatalogCache) {
      try {
        await db.clearCatalogCache();
      } catch (error) {
        log('Catalogue cache clear failed: ' + String(error));
      }
    }
    // Every per-shop cache, the staff-invitation lists among them.
    await CompanyCaches.clearAll();
    session.accessToken = null;
    session.user = null;
    session.update('unauthenticated');
  }

  async endSignedOutFromPhone(): Promise<void> {
    this.signOutNotice = SIGNED_OUT_FROM_PHONE_NOTICE;
    await this.logout();
  }

  takeSignOutNotice(): string | null {
    const notice = this.signOutNotice;
    this.signOutNotice = null;
    return notice;
  }
}

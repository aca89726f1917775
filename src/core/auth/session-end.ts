import { SIGNED_OUT_FROM_PHONE_NOTICE } from '../network/auth-session';
import { CompanyCaches } from '../services/company-caches';
import { authLog as log } from './auth-log';
import type { SessionLifecycleContext } from './session-context';

/** Ending the session: a sign-out, and the one the owner's phone asked for. */
export class SessionEnd {
  constructor(private readonly ctx: SessionLifecycleContext) {}

  async logout(allDevices = false): Promise<void> {
    const session = this.ctx.session;
    const local = session.isLocalWorkspace;
    if (!local) await this.ctx.cloud.signOutOfServer(allDevices);
    await this.ctx.storage.clearSession();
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

  /** Keeps the notice for the sign-in page (`keepNotice`), then signs out. */
  async endSignedOutFromPhone(keepNotice: (notice: string) => void): Promise<void> {
    keepNotice(SIGNED_OUT_FROM_PHONE_NOTICE);
    await this.logout();
  }
}

/*
 * Keeps the shop's tenant record in step between the session, device storage and the server.
 * refresh merges a server answer into the record; saveBusinessLayout stores a layout marked as
 * pending, and uploadLayout then sends it. Both write through applySession, which updates the
 * stored and in-memory records together. Local changes go through updateSession, whose
 * LatestAnswer wrapper lets refresh notice that its read was overtaken. The
 * businessLayoutPendingSync setting is saved with the user record, so an unsent layout is still
 * known after a restart.
 */
import { StateError } from '../utils/errors';
import { LatestAnswer } from '../utils/latest-answer';
import type { ApiClient } from '../network/api-client';
import { httpStatus } from '../utils/errors';
import type { StorageService } from '../services/storage-service';
import { CompanyInfoCache } from '../cache/company-info-cache';
import { authLog as log } from './auth-log';
import type { SessionState } from './session-state';
import { isJsonMap, tenantSettingsOf, textOf, type JsonMap } from './auth-records';
import { copyMap, mergeTenantSettings, ownerRecordFor, sameJson } from './auth-record-changes';

export interface TenantSettingsContext {
  readonly api: Pick<ApiClient, 'getCurrentTenant' | 'updateCurrentTenant'>;
  readonly storage: StorageService;
  readonly session: SessionState;
}

/** The signed-in shop's tenant record and settings, and the upload of the business layout chosen on the device. */
export class TenantSettings {
  /**
   * Start time of the last refresh. It goes back to null when that refresh fails or is overtaken,
   * so the next call need not wait.
   */
  private lastRefreshAt: Date | null = null;
  private layoutUpload: Promise<void> | null = null;
  private readonly answers = new LatestAnswer();

  constructor(private readonly ctx: TenantSettingsContext) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }

  get isLayoutUploadInFlight(): boolean {
    return this.layoutUpload != null;
  }

  private get canUpdateTenant(): boolean {
    const p = this.session.user?.permissions;
    return Array.isArray(p) && (p.includes('*') || p.includes('branches.tenant.update'));
  }

  /** The device's layout still has to reach the server (and the person signed in may send it). */
  layoutNeedsUpload(deviceSettings: unknown, serverSettings: unknown): boolean {
    if (this.session.isLocalWorkspace) return false;
    if (!isJsonMap(deviceSettings) || deviceSettings.businessLayout === undefined) return false;
    if (!this.canUpdateTenant) return false;
    // With no layout on the server the device's copy is sent even without a pending mark;
    // otherwise the mark decides.
    if (!isJsonMap(serverSettings) || serverSettings.businessLayout === undefined) return true;
    return deviceSettings.businessLayoutPendingSync === true;
  }

  private settings(): JsonMap | null {
    return tenantSettingsOf(this.session.user);
  }

  async refresh(): Promise<void> {
    const session = this.session;
    if (!session.user || session.status !== 'authenticated' || session.isLocalWorkspace) return;
    const now = session.now();
    // At most one refresh starts per minute after a success: a call 59 seconds later returns at
    // once, one 60 seconds later goes ahead.
    if (this.lastRefreshAt && now.getTime() - this.lastRefreshAt.getTime() < 60_000) return;
    // Compared by identity further down, so a slow run clears only its own stamp and not that of a
    // later refresh.
    const startedAt = now;
    this.lastRefreshAt = startedAt;
    try {
      const deviceTenant = copyMap(session.user.tenant);
      const tenantId = textOf(deviceTenant.id ?? session.user.tenantId);
      if (!tenantId) return;
      // A change saved while the answer was on its way (a logo, a layout) stands over it: the
      // answer may predate it, and is merged with the record as it was when the read began.
      const read = await this.answers.read(() => this.ctx.api.getCurrentTenant());
      if (!read.ok) throw read.error;
      if (!read.stands) {
        if (this.lastRefreshAt === startedAt) this.lastRefreshAt = null;
        return;
      }
      const answer = read.value;
      // The session may have ended or locked during the wait, and an answer for a different tenant
      // must not be merged into this record.
      if (session.status !== 'authenticated' || !session.user || textOf(answer.id) !== tenantId) return;
      const deviceSettings = isJsonMap(deviceTenant.settings) ? deviceTenant.settings : {};
      const merged = mergeTenantSettings(deviceTenant.settings, answer.settings);
      const settingsChanged = !sameJson(deviceSettings, merged);
      const identityChanged = (['name', 'slug', 'logo', 'logoPublicId'] as const).some(
        (k) => !sameJson(deviceTenant[k], answer[k]),
      );
      // With nothing changed there is no storage write and no repeated status, but a layout still
      // waiting is sent. A change in isActive alone also ends here.
      if (!settingsChanged && !identityChanged) {
        if (this.layoutNeedsUpload(deviceSettings, answer.settings)) void this.uploadLayout();
        return;
      }
      const changes: JsonMap = {};
      // A field absent from the answer keeps its device value instead of being overwritten with
      // undefined.
      for (const k of ['id', 'name', 'slug', 'logo', 'logoPublicId', 'isActive'])
        if (k in answer) changes[k] = answer[k];
      changes.settings = merged;
      await this.applySession(changes);
      if (this.layoutNeedsUpload(merged, answer.settings)) void this.uploadLayout();
      // A lock that came while the answer was read stays in place.
      session.update(session.currentStatus() === 'locked' ? 'locked' : 'authenticated');
    } catch (error) {
      log('Tenant settings refresh failed: ' + String(error));
      if (this.lastRefreshAt === startedAt) this.lastRefreshAt = null;
    }
  }

  async updateSession(changes: JsonMap): Promise<void> {
    const done = await this.answers.write(() => this.applySession(changes));
    if (!done.ok) throw done.error;
  }

  private async applySession(changes: JsonMap): Promise<void> {
    const old = this.session.user;
    if (!old) return;
    const oldTenant = copyMap(old.tenant);
    // Top-level fields are replaced whole, and the clone keeps the record apart from the caller's
    // object.
    const tenant: JsonMap = { ...oldTenant, ...structuredClone(changes) };
    if ('logo' in changes) {
      tenant.logoUrl = changes.logo;
      if (!sameJson(changes.logo, oldTenant.logo)) {
        const slug = textOf(tenant.slug) ?? this.storage.getTenantSlug();
        if (slug) await CompanyInfoCache.write(slug, textOf(tenant.logo), textOf(tenant.name));
      }
    }
    // Settings that carry no layout are treated as partial and merged with the old ones; settings
    // that carry one are taken as complete.
    if (isJsonMap(changes.settings) && changes.settings.businessLayout === undefined) {
      tenant.settings = mergeTenantSettings(oldTenant.settings, changes.settings);
    }
    const record: JsonMap = { ...old, tenant };
    const slug = typeof changes.slug === 'string' && changes.slug !== '' ? changes.slug : null;

    if (!this.session.isLocalWorkspace) {
      this.session.user = record;
      await this.storage.saveUser(record);
      if (slug) await this.storage.saveTenantSlug(slug);
      return;
    }
    // A local shop is stored in both the workspace and the user record. The session gets the new
    // record only after every write has succeeded.
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');
    const oldStoredUser = this.storage.getUser();
    const oldSlug = this.storage.getTenantSlug();
    try {
      await this.storage.saveLocalWorkspace({
        ...workspace,
        tenant,
        user: ownerRecordFor(workspace, record),
      });
      await this.storage.saveUser(record);
      if (slug) await this.storage.saveTenantSlug(slug);
      this.session.user = record;
    } catch (error) {
      // Puts back the old values after a failed write. An error while doing so is only logged, so
      // the caller receives the original one.
      this.session.user = old;
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldStoredUser) await this.storage.saveUser(oldStoredUser);
        if (slug) {
          if (oldSlug) await this.storage.saveTenantSlug(oldSlug);
          else await this.storage.clearTenantSlug();
        }
      } catch (restoreError) {
        log('Could not put back the shop profile: ' + String(restoreError));
      }
      throw error;
    }
  }

  async saveBusinessLayout(layout: JsonMap): Promise<boolean> {
    const settings: JsonMap = { ...(this.settings() ?? {}), businessLayout: structuredClone(layout) };
    // Stored before the upload begins, so if sending fails a later refresh finds the mark and
    // tries again.
    if (!this.session.isLocalWorkspace) settings.businessLayoutPendingSync = true;
    await this.updateSession({ settings });
    if (this.session.isLocalWorkspace) return true;
    await this.uploadLayout();
    // uploadLayout does not report failure, so the result is read from the record: true needs the
    // mark gone and the layout equal to the one passed in.
    const now = this.settings();
    return !!now && now.businessLayoutPendingSync !== true && sameJson(now.businessLayout, layout);
  }

  /**
   * Uploads the pending layout. One upload runs at a time; a caller that asks while one is running
   * waits for it, and a layout saved meanwhile stays pending and is uploaded right after.
   */
  uploadLayout(): Promise<void> {
    if (this.layoutUpload) return this.layoutUpload;
    const run = (async () => {
      try {
        // If layout B is saved while A is being sent, the first round returns true and the second
        // sends B. After ten rounds a still newer layout keeps its mark for a later upload.
        for (let round = 0; round < 10; round++) if (!(await this.uploadLayoutOnce())) return;
      } finally {
        this.layoutUpload = null;
      }
    })();
    // The await in the loop yields at least once, so this assignment runs before the finally block
    // clears the field.
    this.layoutUpload = run;
    return run;
  }

  /** One upload; answers whether a newer layout is now pending. */
  private async uploadLayoutOnce(): Promise<boolean> {
    const session = this.session;
    if (!session.user || session.isLocalWorkspace || !this.canUpdateTenant) return false;
    const layout = this.settings()?.businessLayout;
    if (layout === undefined) return false;
    // A snapshot, compared after the answer with the layout then in the session to detect a newer
    // choice.
    const sent = structuredClone(layout);
    const asked = session.user;
    try {
      const answer = await this.ctx.api.updateCurrentTenant({ settings: { businessLayout: sent } as JsonMap });
      if (!session.stillSignedIn(asked)) return false;
      const settings = copyMap(answer.settings);
      // The mark describes this device's state; one echoed by the server would make a delivered
      // layout look unsent.
      delete settings.businessLayoutPendingSync;
      const current = this.settings();
      const newer =
        !!current && current.businessLayoutPendingSync === true && !sameJson(current.businessLayout, sent);
      if (newer) {
        settings.businessLayout = structuredClone(current.businessLayout);
        settings.businessLayoutPendingSync = true;
      } else {
        settings.businessLayout = sent;
      }
      await this.updateSession({ settings });
      return newer;
    } catch (error) {
      // A 403 is a refusal, so the layout is dropped in favour of the server's. Other failures
      // leave it pending, and returning false ends the loop without an immediate retry.
      if (httpStatus(error) === 403) {
        if (session.stillSignedIn(asked)) await this.discardRejectedLayout();
      } else log('Layout upload failed; it stays pending: ' + String(error));
      return false;
    }
  }

  private async discardRejectedLayout(): Promise<void> {
    const session = this.session;
    const asked = session.user;
    try {
      const answer = await this.ctx.api.getCurrentTenant();
      const user = session.user;
      if (!asked || !user || !session.stillSignedIn(asked)) return;
      const server = copyMap(answer.settings);
      delete server.businessLayoutPendingSync;
      const device = { ...(this.settings() ?? {}) };
      delete device.businessLayout;
      delete device.businessLayoutPendingSync;
      // Server values win and settings known only to the device survive: device {a: 1, b: 2} with
      // server {b: 3} gives {a: 1, b: 3}.
      const settings: JsonMap = { ...device, ...server };
      // Carries a layout only when the server has one, so replace the settings whole either way.
      const tenant = { ...copyMap(user.tenant), settings };
      const record = { ...user, tenant };
      session.user = record;
      await this.storage.saveUser(record);
      session.update(session.currentStatus() === 'locked' ? 'locked' : 'authenticated');
    } catch (error) {
      log('Could not discard the refused layout: ' + String(error));
    }
  }
}

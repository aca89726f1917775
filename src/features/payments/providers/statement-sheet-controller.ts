// The state and actions of the statement share sheet of a cloud shop: the statement as it stands,
// the links sent before, and sending a link by WhatsApp, as a PDF or copied. One action runs at a
// time; the same note and days reuse the link made last; access is asked again after every wait.
import type { ApiClient } from '../../../core/network/api-client';
import type { SyncService } from '../../../core/services/sync-service';
import { SyncAction, SyncEventType } from '../../../core/services/sync-service';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { whatsappLink } from '../../../core/utils/whatsapp';
import type { UrlOpener } from '../../../platform/url-opener';
import type { SharePort } from '../../../platform/share';
import type { ClipboardPort } from '../../../platform/clipboard';
import {
  linkCacheKey,
  previewFromJson,
  sentLinkFromJson,
  shareMessage,
  statementNeedsCustomerSync,
  statementPdfFileName,
  statementServiceNeedsUpdate,
  whatsappNumber,
  type SentStatementLink,
  type StatementPreview,
} from '../domain/statement-records';

type JsonMap = Record<string, unknown>;

export const SERVICE_UNAVAILABLE = 'Statement sharing is temporarily unavailable. Your customer and their debt are safe. Try again shortly.';
export const NOT_SYNCED_YET = 'This customer or their latest sale has not synced yet.';
export const NOT_IN_WORKSPACE = 'This customer record has not reached the workspace yet. Sync the customer and try again.';
export const HISTORY_UNAVAILABLE = 'Statement history is unavailable. You can still send a statement.';
export const LINK_COPIED = 'Link copied.';
/**
 * Not shown as written: the catch in syncCustomerAndRetry looks for "still waiting to sync" in the
 * message and puts NOT_IN_WORKSPACE in its place. If these words change, that test must change
 * with them.
 */
const STILL_WAITING = 'The customer is still waiting to sync. Check the connection and try again.';
const REVOKED = 'Statement sharing permission was revoked.';
const SUBJECT = 'Your statement';

/**
 * A non-empty customerId makes the sheet a customer's; with null or an empty string the debtorId
 * is used instead.
 */
export interface StatementSheetInput {
  customerId?: string | null;
  debtorId?: string | null;
  name?: string | null;
  phone?: string | null;
}

export interface StatementSheetDeps {
  api: Pick<ApiClient, 'previewStatement' | 'getStatementLinks' | 'createStatementLink' | 'revokeStatementLink' | 'downloadStatementPdf' | 'updateStatementSettings' | 'getCustomerCredit' | 'statementLinkAddress'>;
  sync: Pick<SyncService, 'syncPendingEvents' | 'queueSyncItem'>;
  /**
   * A function and not a value, so that each check after a wait reads the rights as they are then.
   */
  permissions: () => RolePermissions;
  userId: () => string | null;
  deviceId: () => string | null;
  opener: UrlOpener;
  share: SharePort;
  clipboard: Pick<ClipboardPort, 'writeText'>;
  wait?: (ms: number) => Promise<void>;
}

export interface StatementSheetState {
  readonly access: boolean;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly preview: StatementPreview | null;
  readonly sentLinks: readonly SentStatementLink[];
  readonly loadError: string | null;
  readonly sentLinksError: string | null;
  readonly needsCustomerSync: boolean;
  readonly serviceNeedsUpdate: boolean;
  readonly actionMessage: string | null;
  /**
   * Worked out in set and not to be patched by hand: true while serviceNeedsUpdate holds and a
   * failed action is kept.
   */
  readonly canRepeatAction: boolean;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly language: 'en' | 'sw';
  readonly days: 7 | 14 | 30;
  readonly note: string;
}

type Action = () => Promise<void>;

export class StatementSheetController {
  private state: StatementSheetState;
  private readonly listeners = new Set<() => void>();
  private open = true;
  /**
   * Raised by each load and by a loss of access. A preview answer whose number is no longer the
   * current one is dropped.
   */
  private loadGeneration = 0;
  /**
   * Counted apart from the preview, because the links are also read alone after each successful
   * action.
   */
  private linksGeneration = 0;
  /**
   * Allows one automatic sync in the controller's life. It is not reset when access is lost and
   * given back.
   */
  private autoSyncTried = false;
  private cachedLink: JsonMap | null = null;
  private cachedLinkKey: string | null = null;
  /**
   * Holds an action only after it failed for the service's sake. Assign it before calling set,
   * which derives canRepeatAction from it.
   */
  private lastAction: Action | null = null;
  /**
   * The last known answer about access, so that permissionsChanged can tell a real change from an
   * unrelated change of rights.
   */
  private lastAccess: boolean | null = null;

  constructor(
    private readonly input: StatementSheetInput,
    private readonly deps: StatementSheetDeps,
  ) {
    const access = this.canAccess();
    this.lastAccess = access;
    this.state = {
      access,
      loading: true,
      busy: false,
      preview: null,
      sentLinks: [],
      loadError: null,
      sentLinksError: null,
      needsCustomerSync: false,
      serviceNeedsUpdate: false,
      actionMessage: null,
      canRepeatAction: false,
      customerName: access ? (input.name ?? null) : null,
      customerPhone: access ? (input.phone ?? null) : null,
      language: 'en',
      days: 14,
      note: '',
    };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getState = () => this.state;

  /**
   * Does nothing once closed, so a late answer can't reach a closed sheet. Each patch makes a new
   * state object, which lets a subscriber notice a change by comparing references.
   */
  private set(patch: Partial<StatementSheetState>) {
    if (!this.open) return;
    this.state = { ...this.state, ...patch, canRepeatAction: (patch.serviceNeedsUpdate ?? this.state.serviceNeedsUpdate) && this.lastAction != null };
    for (const l of this.listeners) l();
  }

  private get isCustomer() {
    return this.input.customerId != null && this.input.customerId !== '';
  }

  private party() {
    return this.isCustomer ? { customerId: this.input.customerId } : { debtorId: this.input.debtorId };
  }

  /**
   * A customer's statement needs both rights, a debtor's only statements.share. The parameter lets
   * permissionsChanged judge the new rights it was handed.
   */
  canAccess(p: RolePermissions = this.deps.permissions()): boolean {
    return p.has('statements.share') && (!this.isCustomer || p.has('customers.view'));
  }

  canManage(): boolean {
    return this.deps.permissions().has('statements.manage');
  }

  /**
   * The test to make after a wait: the sheet may have closed or the right may have gone while the
   * request was out.
   */
  private live() {
    return this.open && this.canAccess();
  }

  /**
   * Final for this controller, as nothing sets open back to true. Requests still out run to their
   * end, but their answers are no longer stored.
   */
  close() {
    this.open = false;
    this.listeners.clear();
  }

  /**
   * Cuts the note at 280 UTF-16 units: of 300 typed, the last 20 are dropped without a message.
   */
  setNote = (note: string) => this.set({ note: note.slice(0, 280) });
  setLanguage = (language: 'en' | 'sw') => this.set({ language });
  setDays = (days: 7 | 14 | 30) => this.set({ days });

  /** Called whenever the signed-in user's permissions change. */
  permissionsChanged(p: RolePermissions) {
    const after = this.canAccess(p);
    const before = this.lastAccess ?? false;
    this.lastAccess = after;
    if (after === before) return;
    if (after) {
      // The name and phone were wiped from the state when access went, so they come back from the
      // input, which keeps them.
      this.set({ access: true, customerName: this.input.name ?? null, customerPhone: this.input.phone ?? null, loading: true });
      void this.load();
      return;
    }
    // Raising both counters drops answers still on their way, even if access returns before they
    // arrive.
    this.loadGeneration++;
    this.linksGeneration++;
    this.cachedLink = null;
    this.cachedLinkKey = null;
    // Cleared before the set below, so that canRepeatAction comes out false.
    this.lastAction = null;
    this.set({
      access: false, customerName: null, customerPhone: null, preview: null, sentLinks: [], loadError: null, sentLinksError: null,
      needsCustomerSync: false, serviceNeedsUpdate: false, loading: false, busy: false, actionMessage: null,
    });
  }

  /**
   * The order decides when several causes hold: a missing sync wins over a service failure, and
   * that over the error's own words.
   */
  private loadWording(error: unknown, needsSync: boolean, service: boolean): string {
    if (needsSync) return NOT_SYNCED_YET;
    if (service) return SERVICE_UNAVAILABLE;
    if (error instanceof StateError) return error.message;
    return apiErrorMessage(error);
  }

  /**
   * Reads the preview while the sent links load on their own beside it. The newest call wins; a
   * customer the server doesn't know leads to one automatic sync, which calls load again.
   */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    if (!this.canAccess()) return this.set({ loading: false, preview: null, sentLinks: [] });
    this.lastAction = null;
    this.set({ loading: true, loadError: null, serviceNeedsUpdate: false });
    // Not awaited: slow or failing history must not hold back the preview. loadSentLinks catches
    // its own errors, so no rejection is left open.
    void this.loadSentLinks();
    if (!this.canAccess()) return;
    let needsSync = false;
    try {
      const answer = await this.deps.api.previewStatement(this.party());
      if (!this.live() || generation !== this.loadGeneration) return;
      this.set({ preview: previewFromJson(answer), loading: false, needsCustomerSync: false });
    } catch (error) {
      if (!this.open || generation !== this.loadGeneration) return;
      // Only a customer can be synced from here, so a debtor's error is never read as a missing
      // sync.
      needsSync = this.isCustomer && statementNeedsCustomerSync(error);
      const service = statementServiceNeedsUpdate(error);
      this.set({ needsCustomerSync: needsSync, serviceNeedsUpdate: service, loadError: this.loadWording(error, needsSync, service), loading: false });
    }
    // Comes after the catch has set loading to false, since syncCustomerAndRetry returns at once
    // while loading is true.
    if (needsSync && !this.autoSyncTried) {
      // Set before the wait, because a successful sync calls load again; without it, a server that
      // keeps refusing would start sync after sync.
      this.autoSyncTried = true;
      await this.syncCustomerAndRetry();
    }
  }

  /**
   * A failure sets only sentLinksError, so links read earlier stay on screen and the preview is
   * untouched.
   */
  async loadSentLinks(): Promise<void> {
    if (!this.canAccess()) return;
    const generation = ++this.linksGeneration;
    try {
      const answer = await this.deps.api.getStatementLinks(this.party());
      if (!this.live() || generation !== this.linksGeneration) return;
      this.set({ sentLinks: answer.map(sentLinkFromJson), sentLinksError: null });
    } catch {
      if (!this.open || generation !== this.linksGeneration) return;
      this.set({ sentLinksError: HISTORY_UNAVAILABLE });
    }
  }

  /** Pushes the sync queue, queues the customer when the server still lacks it, and asks again up to 4 times, 500 ms apart. */
  async syncCustomerAndRetry(): Promise<void> {
    if (this.state.loading || !this.isCustomer || !this.canAccess()) return;
    const customerId = String(this.input.customerId);
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    this.set({ loading: true, loadError: null });
    try {
      // The customer may already be in the queue. Pushing first and then asking the server avoids
      // queueing a second create for them.
      await this.deps.sync.syncPendingEvents();
      if (!this.live()) return;
      let known = (await this.deps.api.getCustomerCredit(customerId)).known === true;
      if (!this.live()) return;
      if (!known) {
        const userId = this.deps.userId() ?? '';
        const deviceId = this.deps.deviceId() ?? '';
        // Thrown before anything is queued, because the queued item has to carry both ids.
        if (userId === '' || deviceId === '') throw new StateError('Sign in again before syncing this customer.');
        const phone = (this.input.phone ?? '').trim();
        await this.deps.sync.queueSyncItem({
          action: SyncAction.create,
          eventType: SyncEventType.customerCreated,
          recordId: customerId,
          entityTable: 'customers',
          deviceId,
          userId,
          payload: { id: customerId, name: this.input.name ?? '', ...(phone !== '' ? { phone } : {}) },
        });
        // Each round pushes the queue and then asks the server. With four rounds and a pause after
        // the first three, the pauses add up to at most 3 × 500 = 1500 ms, besides the time of the
        // requests.
        for (let attempt = 1; attempt <= 4; attempt++) {
          if (!this.canAccess()) return;
          await this.deps.sync.syncPendingEvents();
          if (!this.canAccess()) return;
          known = (await this.deps.api.getCustomerCredit(customerId)).known === true;
          if (!this.live()) return;
          if (known) break;
          if (attempt < 4) await wait(500);
        }
        if (!known) throw new StateError(STILL_WAITING);
      }
      this.set({ loading: false });
      await this.load();
    } catch (error) {
      if (!this.open) return;
      // Running out of rounds counts as a missing sync just as the server's own refusal does, so
      // both end in NOT_IN_WORKSPACE.
      const needsSync = this.isCustomer && (statementNeedsCustomerSync(error) || (error instanceof StateError && error.message.includes('still waiting to sync')));
      const service = statementServiceNeedsUpdate(error);
      this.set({ loading: false, needsCustomerSync: needsSync, serviceNeedsUpdate: service, loadError: needsSync ? NOT_IN_WORKSPACE : this.loadWording(error, false, service) });
    }
  }

  /** The one gate of every share action: one at a time, the sent links read again after a success. */
  async run(action: Action): Promise<void> {
    // A second tap while busy is dropped, not queued. The caller's promise still resolves, so it
    // can't tell a dropped action from a finished one.
    if (this.state.busy || !this.canAccess()) return;
    this.lastAction = null;
    this.set({ busy: true, actionMessage: null });
    try {
      await action();
      // Runs while busy is still true. A failed read here is caught inside loadSentLinks, so it
      // can't make a successful action look failed.
      if (this.canAccess()) await this.loadSentLinks();
    } catch (error) {
      if (this.live()) {
        const service = statementServiceNeedsUpdate(error);
        // Only a service failure is kept for repeating. After any other error retry falls back to
        // load.
        this.lastAction = service ? action : null;
        this.set({ serviceNeedsUpdate: service, actionMessage: service ? SERVICE_UNAVAILABLE : apiErrorMessage(error) });
      }
    } finally {
      if (this.open) this.set({ busy: false });
    }
  }

  /** "Try again" after a statement-service failure: the action that failed, or the load. */
  retry = () => {
    const action = this.lastAction;
    if (action) void this.run(action);
    else void this.load();
  };

  /**
   * Keeps one link only. Going from note A to note B and back to A makes three links when the keys
   * differ, since B's link took the place of A's first one.
   */
  private async ensureLink(): Promise<JsonMap> {
    if (!this.canAccess()) throw new StateError(REVOKED);
    // Taken in the same step as the request's values, before the wait. If the note is edited
    // meanwhile, the link is still stored under the note it was made with.
    const key = linkCacheKey(this.state.note, this.state.days);
    if (this.cachedLink != null && this.cachedLinkKey === key) return this.cachedLink;
    const link = await this.deps.api.createStatementLink({ ...this.party(), message: this.state.note, days: this.state.days });
    // The link exists on the server by now, but it is neither cached nor shared. run shows no
    // message while access is gone.
    if (!this.live()) throw new StateError(REVOKED);
    this.cachedLink = link;
    this.cachedLinkKey = key;
    return link;
  }

  /**
   * The language enters only here and is not part of the cache key, so changing it rewords the
   * message around the same link.
   */
  private shareParts(link: JsonMap): { address: string; message: string } {
    const address = this.deps.api.statementLinkAddress(link);
    return { address, message: shareMessage(link, address, this.state.language) };
  }

  whatsapp = () =>
    this.run(async () => {
      const link = await this.ensureLink();
      if (!this.canAccess()) return;
      const { message } = this.shareParts(link);
      const number = whatsappNumber(this.state.customerPhone);
      if (number != null) {
        if (!this.canAccess()) return;
        // A rejected open counts as not opened. That case and a missing number both go on to the
        // general share sheet below.
        const opened = await this.deps.opener.openExternal(whatsappLink(number, message)).catch(() => false);
        if (opened) return;
      }
      if (this.canAccess()) await this.deps.share.shareText({ text: message, subject: SUBJECT });
    });

  sharePdf = () =>
    this.run(async () => {
      const link = await this.ensureLink();
      if (!this.canAccess()) return;
      const { message } = this.shareParts(link);
      const bytes = await this.deps.api.downloadStatementPdf({ path: String(link.path ?? ''), lang: this.state.language });
      if (!this.canAccess()) return;
      // Stops before the share sheet opens with an empty file; run turns the error into the action
      // message.
      if (bytes.length === 0) throw new StateError('empty pdf');
      await this.deps.share.shareFile({ bytes, fileName: statementPdfFileName(this.state.customerName), mimeType: 'application/pdf', subject: SUBJECT, text: message });
    });

  copyLink = () =>
    this.run(async () => {
      const link = await this.ensureLink();
      if (!this.canAccess()) return;
      const { address } = this.shareParts(link);
      if (!this.canAccess()) return;
      await this.deps.clipboard.writeText(address);
      // Set after the write, so a failed copy never claims success. The reading of the links that
      // follows leaves actionMessage alone.
      this.set({ actionMessage: LINK_COPIED });
    });

  revoke = (link: SentStatementLink) =>
    this.run(async () => {
      if (!this.canAccess()) return;
      await this.deps.api.revokeStatementLink(link.id);
      // Without this, the next share with the same note and days would send the link just revoked.
      // The id is turned into text because the cached link is untyped.
      if (this.cachedLink != null && String(this.cachedLink.id) === link.id) {
        this.cachedLink = null;
        this.cachedLinkKey = null;
      }
    });

  savePaymentDetails = (payInstructions: string) =>
    this.run(async () => {
      await this.deps.api.updateStatementSettings({ payInstructions });
      // Reads the statement again after the settings are stored, so the preview comes from the
      // server and not from the typed text.
      await this.load();
    });
}

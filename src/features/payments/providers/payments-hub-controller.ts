// The payments hub's state: today's completed sales on this device, read a page at a time with the
// day's figures summed in SQL, in a cloud workspace joined with the server's figures for the branch
// (the device's unsynced sales added on top), and the payment partner's M-Pesa charges still to
// check. The computer's table asks for a tab and an order: its list is then read in that order, a
// page at a time, of the sales the tab keeps (picked by the figures, read first). Each write to the
// ledger reads the first page (as many rows as are shown) and the figures again. Every answer carries
// the read it was asked under; an older one, or one arriving after the page closed, is dropped.
import type { PendingSale } from '../../../core/database/schema/sales';
import type { SalePage, SalePageKey } from '../../../core/database/tables/sales/sale-queries';
import type { PaymentPick, TodaysPaymentFigures, UnsyncedPayment } from '../../../core/database/tables/sales/todays-payments';
import { NEWEST_FIRST, type SaleOrder } from '../../../core/database/tables/reports/report-sql';
import type { DbStream } from '../../../core/database/watch';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { readDecimal } from '../../../core/utils/json-values';
import { fromCents, toCents } from '../../../core/utils/money';
import { chargeToCheck, tabPick, type DesktopPaymentTab, type MerchantCheckoutFlags } from '../domain/payment-rows';

type Json = Record<string, unknown>;

/** The server's figures and the charges must answer within this time, or the device's figures stand. */
export const SERVER_TOTALS_LIMIT_MS = 6000;
export const RECONCILIATION_BATCH = 500;
/** How many of today's sales a page read gives. */
export const HUB_PAGE = 40;

/** Which of today's sales the list holds, and in what order. */
export interface HubView {
  readonly tab: DesktopPaymentTab;
  readonly order: SaleOrder;
}

export const WHOLE_DAY: HubView = Object.freeze({ tab: 'all', order: NEWEST_FIRST });

const sameView = (a: HubView, b: HubView) => a.tab === b.tab && a.order.by === b.order.by && a.order.ascending === b.order.ascending;

export interface HubState {
  /** Today's sales read so far, in the order and of the tab of `view`. */
  readonly todaySales: readonly PendingSale[];
  /** The view `todaySales` were read in. */
  readonly view: HubView;
  /** Where the next page starts; null once the day is read to its first sale. */
  readonly next: SalePageKey | null;
  /** The day's figures, read after the first page; null before. */
  readonly figures: TodaysPaymentFigures | null;
  /** Today's sales not yet sent to the server (read in a cloud workspace only). */
  readonly unsynced: readonly UnsyncedPayment[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly serverTotalSales: number;
  readonly serverTransactions: number;
  readonly serverTotalsLoaded: boolean;
  readonly syncedIdsLoaded: boolean;
  readonly syncedIds: ReadonlySet<string>;
  readonly merchantCharges: readonly Json[];
}

export const INITIAL_HUB_STATE: HubState = Object.freeze({
  todaySales: [],
  view: WHOLE_DAY,
  next: null,
  figures: null,
  unsynced: [],
  loading: true,
  error: null,
  serverTotalSales: 0,
  serverTransactions: 0,
  serverTotalsLoaded: false,
  syncedIdsLoaded: false,
  syncedIds: new Set<string>(),
  merchantCharges: [],
});

/** What the hub uses of the sale engine's M-Pesa checkout. */
export interface MerchantCheckoutPort {
  flags(): MerchantCheckoutFlags & { readonly hasUnresolvedMerchantPayment: boolean };
  ensurePendingMerchantPaymentLoaded(force: boolean): Promise<void>;
  refreshPendingMerchantPayment(): Promise<void>;
  recoveredMerchantCharge(): Json | null;
  isActiveMerchantCheckout(reference: string): boolean;
  acknowledgeMerchantPayment(reference: string, status: string): Promise<void>;
}

export interface HubSources {
  isLocalWorkspace(): boolean;
  branchId(): string | null;
  canViewPaymentStatus(): boolean;
  /** Emits once, then after each write to the ledger. */
  watchSalesChanges(): DbStream<null>;
  /** Today's completed sales of the branch (every active branch without one) in `order`, those `pick` keeps when given. */
  readTodaysPayments(branchId: string | null, after: SalePageKey | null, limit: number, order: SaleOrder, pick: PaymentPick | null): Promise<SalePage>;
  /** The recorded payments checked against a statement. */
  checkedPaymentIds(): readonly string[];
  readTodaysPaymentFigures(branchId: string | null, checkedIds: readonly string[]): Promise<TodaysPaymentFigures>;
  readTodaysUnsyncedPayments(branchId: string | null): Promise<UnsyncedPayment[]>;
  getSalesTodaySummary(branchId: string, timeoutMs: number): Promise<Json>;
  getSyncedOfflineSaleIds(branchId: string, ids: readonly string[]): Promise<Set<string>>;
  getRecentMerchantCharges(): Promise<Json[]>;
  getMerchantMpesaStatus(reference: string): Promise<Json>;
  checkout: MerchantCheckoutPort;
}

/** What the page does with a charge check's outcome. */
export interface HubUi {
  openReceipt(saleId: string): void;
  message(text: string, options?: { failed?: boolean; durationMs?: number }): void;
}

/** Rejects after `ms` unless the promise settles first. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('Couldn\u2019t finish in time. Check your connection and try again.')), ms);
    promise.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const CHECK_FAILED = 'Could not check payment yet. Try again when online.';

export class PaymentsHubController {
  private _state: HubState = INITIAL_HUB_STATE;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  /** The ledger read now asked; a page or figures asked under an older one are dropped. */
  private reads = 0;
  private reading: Promise<void> | null = null;
  /** The view the table asks for. */
  private wanted: HubView = WHOLE_DAY;
  /** The pick the rows shown were read with, which their next pages keep. */
  private pick: PaymentPick | null = null;
  private unsubscribe: (() => void) | null = null;
  private shown = true;

  constructor(private readonly src: HubSources) {}

  get state(): HubState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): HubState => this._state;

  private set(patch: Partial<HubState>): void {
    if (!this.shown) return;
    this._state = { ...this._state, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page is shown (again). */
  attach(): void {
    this.shown = true;
  }

  /** The page closed: the sales subscription ends and late answers are dropped. */
  dispose(): void {
    this.shown = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  // ---- derived figures ----

  localSalesMissingFromServer(): UnsyncedPayment[] {
    const s = this._state;
    if (!s.syncedIdsLoaded) return [];
    return s.unsynced.filter((x) => !s.syncedIds.has(x.id));
  }

  todaysTotal(): number {
    const s = this._state;
    const device = s.figures?.cents ?? 0;
    if (!s.serverTotalsLoaded) return fromCents(device);
    const server = Number.isFinite(s.serverTotalSales) ? toCents(s.serverTotalSales) : 0;
    return fromCents(server + this.localSalesMissingFromServer().reduce((c, x) => c + (Number.isFinite(x.total) ? toCents(x.total) : 0), 0));
  }

  todaysTransactionCount(): number {
    const s = this._state;
    return s.serverTotalsLoaded ? s.serverTransactions + this.localSalesMissingFromServer().length : (s.figures?.count ?? 0);
  }

  offlineSalesWaiting(): boolean {
    const s = this._state;
    return s.serverTotalsLoaded && !s.syncedIdsLoaded && s.unsynced.length > 0;
  }

  chargesToCheck(): Json[] {
    const flags = this.src.checkout.flags();
    return this._state.merchantCharges.filter((c) => chargeToCheck(c, flags));
  }

  // ---- loads ----

  async loadData(): Promise<void> {
    const local = this.src.isLocalWorkspace();
    const canView = this.src.canViewPaymentStatus();
    if (!local && canView) void this.refreshMerchantCharges();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.generation += 1;
    this.reads += 1;
    this.reading = null;
    this.set({ ...INITIAL_HUB_STATE, syncedIds: new Set() });
    if (!canView) {
      this.set({ loading: false });
      return;
    }
    if (!this.shown) return;
    this.unsubscribe = this.src.watchSalesChanges().listen(
      () => void this.readDay(),
      (error) => {
        if (!this.shown) return;
        this.set({ loading: false, error: loadErrorSubtitle(error) });
      },
    );
  }

  /** The table asks for a tab or an order: the list is read again in it from its first page. */
  showView(view: HubView): void {
    if (sameView(view, this.wanted)) return;
    this.wanted = view;
    if (this.unsubscribe) void this.readDay();
  }

  /**
   * The first page (as many rows as are shown, a page at least), then the day's figures; for a tab,
   * the figures first, since they pick its sales.
   */
  private async readDay(): Promise<void> {
    const mine = ++this.reads;
    this.reading = null;
    const current = () => this.shown && this.reads === mine;
    const branch = this.src.branchId();
    const view = this.wanted;
    const checked = this.src.checkedPaymentIds();
    try {
      const figuresNow = async () => {
        const figures = await this.src.readTodaysPaymentFigures(branch, checked);
        if (current()) this.set({ figures });
        return figures;
      };
      const picked = view.tab === 'all' ? null : await figuresNow();
      if (!current()) return;
      const pick = picked ? tabPick(picked, view.tab, checked) : null;
      const shown = sameView(view, this._state.view) ? this._state.todaySales.length : 0;
      const page = await this.src.readTodaysPayments(branch, null, Math.max(HUB_PAGE, shown), view.order, pick);
      if (!current()) return;
      this.pick = pick;
      this.set({ todaySales: page.sales, next: page.next, view, loading: false, error: null });
      if (!picked) await figuresNow();
      if (!current() || this.src.isLocalWorkspace()) return;
      const unsynced = await this.src.readTodaysUnsyncedPayments(branch);
      if (!current()) return;
      this.set({ unsynced });
      void this.refreshServerTotals();
    } catch (error) {
      if (current()) this.set({ loading: false, error: loadErrorSubtitle(error) });
    }
  }

  /** Reads the page after the rows shown, in their order; a call while one is on its way waits for that one. */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    const after = this._state.next;
    if (!after || !this.shown) return Promise.resolve();
    const mine = this.reads;
    const read: Promise<void> = this.src
      .readTodaysPayments(this.src.branchId(), after, HUB_PAGE, this._state.view.order, this.pick)
      .then(
        (page) => {
          if (!this.shown || this.reads !== mine || this._state.next !== after) return;
          this.set({ todaySales: [...this._state.todaySales, ...page.sales], next: page.next });
        },
        // The rows shown stay; the next scroll asks again.
        () => undefined,
      )
      .finally(() => {
        if (this.reading === read) this.reading = null;
      });
    this.reading = read;
    return read;
  }

  async refreshServerTotals(): Promise<void> {
    if (this.src.isLocalWorkspace() || !this.src.canViewPaymentStatus()) {
      this.set({ serverTotalsLoaded: false, syncedIdsLoaded: false });
      return;
    }
    const gen = ++this.generation;
    const branch = this.src.branchId();
    if (!branch) {
      this.set({ serverTotalsLoaded: false, syncedIdsLoaded: false });
      return;
    }
    const current = () => this.shown && this.generation === gen;
    let summary: Json;
    try {
      summary = await within(this.src.getSalesTodaySummary(branch, SERVER_TOTALS_LIMIT_MS), SERVER_TOTALS_LIMIT_MS);
    } catch {
      if (current()) this.set({ serverTotalsLoaded: false, syncedIdsLoaded: false });
      return;
    }
    if (!current()) return;
    this.set({
      serverTotalSales: readDecimal(summary.totalSales) ?? 0,
      serverTransactions: Math.trunc(readDecimal(summary.totalTransactions) ?? 0),
      serverTotalsLoaded: true,
      syncedIdsLoaded: false,
    });
    try {
      const ids = this._state.unsynced.map((x) => x.id);
      const synced = new Set<string>();
      for (let i = 0; i < ids.length; i += RECONCILIATION_BATCH) {
        for (const id of await this.src.getSyncedOfflineSaleIds(branch, ids.slice(i, i + RECONCILIATION_BATCH))) synced.add(id);
        if (!current()) return;
      }
      if (!current()) return;
      this.set({ syncedIds: synced, syncedIdsLoaded: true });
    } catch {
      if (current()) this.set({ syncedIdsLoaded: false });
    }
  }

  async refreshMerchantCharges(): Promise<void> {
    if (this.src.isLocalWorkspace() || !this.src.canViewPaymentStatus()) return;
    try {
      await this.src.checkout.ensurePendingMerchantPaymentLoaded(true);
      if (!this.shown || !this.src.canViewPaymentStatus()) return;
      const list = await this.src.getRecentMerchantCharges();
      if (!this.shown || !this.src.canViewPaymentStatus()) return;
      const recovered = this.src.checkout.recoveredMerchantCharge();
      if (recovered && recovered.reference != null && !list.some((c) => c.reference != null && String(c.reference) === String(recovered.reference))) {
        list.unshift(recovered);
      }
      this.set({ merchantCharges: list });
    } catch {
      // The list stays as it was.
    }
  }

  async checkMerchantCharge(reference: string, ui: HubUi): Promise<void> {
    if (this.src.isLocalWorkspace() || !this.src.canViewPaymentStatus()) return;
    try {
      const answer = await this.src.getMerchantMpesaStatus(reference);
      if (!this.shown || !this.src.canViewPaymentStatus()) return;
      await this.refreshMerchantCharges();
      await this.refreshServerTotals();
      if (!this.shown) return;
      const status = answer.status == null ? 'PENDING' : String(answer.status);
      const active = this.src.checkout.isActiveMerchantCheckout(reference);
      if (status === 'FAILED' || status === 'COMPLETED') {
        await this.src.checkout.acknowledgeMerchantPayment(reference, status);
        if (!this.shown) return;
      }
      const receivable = answer.purpose === 'RECEIVABLE';
      const saleId = answer.saleId == null ? '' : String(answer.saleId);
      if (status === 'COMPLETED' && !active && !receivable && saleId !== '') {
        ui.openReceipt(saleId);
        return;
      }
      ui.message(chargeOutcome(status, reference, receivable, active, answer.receiptNumber));
    } catch {
      if (this.shown) ui.message(CHECK_FAILED, { failed: true, durationMs: 4000 });
    }
  }

  async retryPendingPaymentRecovery(): Promise<void> {
    if (this.src.isLocalWorkspace() || !this.src.canViewPaymentStatus()) return;
    try {
      await this.src.checkout.refreshPendingMerchantPayment();
    } catch (e) {
      if (this.shown && this.src.canViewPaymentStatus()) await this.refreshMerchantCharges();
      throw e;
    }
    if (!this.shown) return;
    if (this.src.canViewPaymentStatus()) await this.refreshMerchantCharges();
  }
}

/** The message after checking one charge (a confirmed sale with its id opens its receipt instead). */
export function chargeOutcome(status: string, reference: string, receivable: boolean, active: boolean, receiptNumber: unknown): string {
  if (status === 'COMPLETED') {
    if (receivable) return 'Payment confirmed. The customer balance has been updated.';
    if (active) return 'Payment confirmed. Return to checkout and tap \u201cCheck M-Pesa Payment\u201d to finish the receipt. Do not send another request.';
    return `Payment confirmed. Receipt ${receiptNumber == null ? reference : String(receiptNumber)} is saved.`;
  }
  if (status === 'NEEDS_REVIEW') return `Payment needs review. Give support reference ${reference}.`;
  return `Payment status: ${status} \u00b7 ${reference}`;
}

// The state holder behind every finance screen of a branch: the snapshot shown (the cached copy at
// once, then the refreshed one), customers' identities hidden from users who may not see customers,
// every request checked before it leaves, and a refresh after each successful write.
import type { JsonMap } from '../../../core/network/endpoints/frame';
import type { CustomerPageKey } from '../../../core/database/tables/customers/customers';
import type { InvoicePageKey } from '../../../core/database/tables/records/finance-views';
import { OneReadAtATime } from '../../../core/utils/one-read-at-a-time';
import { SupplierPaymentsFailure, type BulkCollectionRequest, type FinanceHubDataSource, type PeerReceivableRequest, type ReceivableCollectionRequest, type SupplierBillEntry } from '../data/finance-hub-data-source';
import { FinanceFormException, FinanceSnapshot, type FinancePayable, type RetailReceivable } from '../domain/finance-records';
import { wholeCents, type PayableBook, type RetailBook } from '../domain/finance-view-rules';

export interface FinanceHubState {
  readonly snapshot: FinanceSnapshot | null;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** Where the debtors are read by pages: what is known of the whole book (else none). */
  readonly retailBook: RetailBook | null;
  /** Where the supplier bills are read by pages: what is known of all of them (else none). */
  readonly payableBook: PayableBook | null;
}

export const FinanceHubState = {
  first: { snapshot: null, isLoading: true, errorMessage: null, retailBook: null, payableBook: null } as FinanceHubState,
  /** Keeps the snapshot; the old message is never carried over. */
  copyWith(s: FinanceHubState, o: { isLoading: boolean; errorMessage?: string | null; clearError?: boolean }): FinanceHubState {
    return { snapshot: s.snapshot, retailBook: s.retailBook, payableBook: s.payableBook, isLoading: o.isLoading, errorMessage: o.clearError ? null : (o.errorMessage ?? null) };
  },
};

export const FINANCE_HUB_TEXTS = {
  noBranch: 'Finance needs a selected branch. Choose a branch and retry.',
  branchRequired: 'Branch is required',
  amount: 'Enter a valid amount greater than zero',
  noCredit: 'Select at least one credit to collect',
  tooManyCredits: 'Collect at most 50 credits at a time',
  noDebt: 'Select at least one debt to collect',
  tooManyDebts: 'Collect at most 50 debts at a time',
  shopName: 'Shop name is required',
  selectShop: 'Select a shop',
  description: 'Description is required',
  supplierPayment: 'Enter a valid supplier payment',
  noBills: 'Tick at least one bill to pay',
  tooManyBills: 'Pay at most 50 bills at a time',
  billAmount: 'Enter an amount for every bill',
  noRightReceivables: 'You do not have permission to record collections or shop debts.',
  noRightSupplierPayments: 'You do not have permission to record supplier payments.',
  loadLocal: 'Couldn’t load saved Finance. Try again.',
  loadCloud: 'Couldn’t load Finance. Reconnect and try again.',
  refreshLocal: 'Couldn’t refresh saved figures',
  refreshCloud: 'Couldn’t refresh — showing saved figures',
} as const;

const T = FINANCE_HUB_TEXTS;
const MAX_BATCH = 50;

/** The rights a write needs, read when the write runs. */
export interface FinanceRights {
  has(permission: string): boolean;
}

export interface SupplierPaymentRequest {
  fundingSource: string;
  invoiceId: string;
  notes?: string | null;
  requestId: string;
  amount: number;
}

export interface SupplierPaymentsRequest {
  fundingSource: string;
  notes?: string | null;
  bills: readonly SupplierBillEntry[];
  requestId: string;
}

export interface FinanceHubControllerOptions {
  branchId: string;
  tenantId: string;
  isLocal: boolean;
  canViewCustomers: boolean;
  source: FinanceHubDataSource;
  rights: FinanceRights;
}

const fail = (message: string): never => {
  throw new FinanceFormException(message);
};

const blank = (v: string | null | undefined) => (v ?? '').trim() === '';
const finitePositive = (v: number) => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A list read a page at a time: the key its next page starts from and the read on its way. */
interface PageCursor<K> {
  next: K | null;
  reading: Promise<void> | null;
}

export class FinanceHubController {
  private _state: FinanceHubState = FinanceHubState.first;
  private readonly listeners = new Set<(s: FinanceHubState) => void>();
  private disposed = false;
  /** Each refresh takes the next number; only the latest one started may set the figures. */
  private generation = 0;
  private readonly aliasToSource = new Map<string, string>();
  private readonly sourceToAlias = new Map<string, string>();
  private readonly groupAliases = new Map<string, string>();
  /** Where the next page of debtors and of bills starts; none when all are read or the hub reads them whole. */
  private readonly retail: PageCursor<CustomerPageKey> = { next: null, reading: null };
  private readonly payables: PageCursor<InvoicePageKey> = { next: null, reading: null };

  private constructor(
    private readonly source: FinanceHubDataSource | null,
    readonly branchId: string,
    readonly isLocal: boolean,
    private readonly canViewCustomers: boolean,
    private readonly rights: FinanceRights,
  ) {}

  /** A controller of a branch: the cached snapshot at once, then a refresh started. */
  static create(o: FinanceHubControllerOptions): FinanceHubController {
    const c = new FinanceHubController(o.source, o.branchId, o.isLocal, o.canViewCustomers, o.rights);
    c._state = { snapshot: null, isLoading: true, errorMessage: null, retailBook: null, payableBook: null };
    void c.showCached(o.source, o.tenantId);
    void c.refresh();
    return c;
  }

  /** The cached copy, while nothing newer is shown; a failed first load then reads as a failed refresh. */
  private async showCached(source: FinanceHubDataSource, tenantId: string): Promise<void> {
    let cached: FinanceSnapshot | null = null;
    try {
      cached = await source.loadCachedSnapshot(tenantId, this.branchId);
    } catch {
      cached = null;
    }
    if (cached == null || this.disposed || this._state.snapshot != null) return;
    const failed = this._state.errorMessage != null;
    this.emit({
      snapshot: this.visibleSnapshot(cached),
      retailBook: null,
      payableBook: null,
      isLoading: this._state.isLoading,
      errorMessage: failed ? (this.isLocal ? T.refreshLocal : T.refreshCloud) : null,
    });
  }

  /** The controller of a shop without a chosen branch: it loads nothing and refuses every write. */
  static unavailable(isLocal: boolean): FinanceHubController {
    const c = new FinanceHubController(null, '', isLocal, false, { has: () => false });
    c._state = { snapshot: null, isLoading: false, errorMessage: T.noBranch, retailBook: null, payableBook: null };
    return c;
  }

  get state(): FinanceHubState {
    return this._state;
  }

  subscribe(listener: (s: FinanceHubState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private emit(s: FinanceHubState): void {
    if (this.disposed) return;
    this._state = s;
    for (const l of [...this.listeners]) l(s);
  }

  async refresh(): Promise<void> {
    if (this.source == null || this.disposed) return;
    const mine = ++this.generation;
    this.emit(FinanceHubState.copyWith(this._state, { isLoading: true, clearError: true }));
    try {
      const source = this.source;
      if (source.refreshByPages) {
        // As many rows as the lists hold, so a list read on stays where it was, with the new figures.
        const { snapshot, retailBook, payableBook } = this._state;
        const shown = { retail: retailBook ? (snapshot?.retailReceivables.length ?? 0) : 0, bills: payableBook ? (snapshot?.payables.length ?? 0) : 0 };
        const paged = await source.refreshByPages(this.branchId, new Date(), shown);
        if (this.disposed || mine !== this.generation) return;
        this.retail.next = paged.next;
        this.payables.next = paged.billsNext;
        this.emit({ snapshot: this.visibleSnapshot(paged.snapshot), retailBook: this.visibleBook(paged.book), payableBook: paged.bills, isLoading: false, errorMessage: null });
        return;
      }
      const snapshot = await source.refresh(this.branchId);
      if (this.disposed || mine !== this.generation) return;
      this.emit({ snapshot: this.visibleSnapshot(snapshot), retailBook: null, payableBook: null, isLoading: false, errorMessage: null });
    } catch (error) {
      console.debug('[FinanceHub] Refresh failed: ' + (error instanceof Error ? error.message : String(error)));
      if (this.disposed || mine !== this.generation) return;
      const had = this._state.snapshot != null;
      const message = had ? (this.isLocal ? T.refreshLocal : T.refreshCloud) : this.isLocal ? T.loadLocal : T.loadCloud;
      this.emit(FinanceHubState.copyWith(this._state, { isLoading: false, errorMessage: message }));
    }
  }

  /**
   * Reads the next page of debtors onto the list; one read at a time, and a page read before a
   * refresh that since finished is dropped.
   */
  readMoreRetail(): Promise<void> {
    const source = this.source;
    return this.readOn(this.retail, source?.readRetailPage?.bind(source), 'debtors', (page) => {
      const { snapshot, retailBook } = this._state;
      if (snapshot == null || retailBook == null) return false;
      const more = this.visibleSnapshot(FinanceSnapshot.copyWith(snapshot, { retailReceivables: page.receivables }))!.retailReceivables;
      this.emit({
        ...this._state,
        snapshot: FinanceSnapshot.copyWith(snapshot, { retailReceivables: [...snapshot.retailReceivables, ...more] }),
        retailBook: Object.freeze({ ...retailBook, hasMore: page.next != null }),
      });
      return true;
    });
  }

  /** Reads the next page of supplier bills onto the list, as `readMoreRetail` does for debtors. */
  readMorePayables(): Promise<void> {
    const source = this.source;
    return this.readOn(this.payables, source?.readPayablePage?.bind(source), 'supplier bills', (page) => {
      const { snapshot, payableBook } = this._state;
      if (snapshot == null || payableBook == null) return false;
      this.emit({
        ...this._state,
        snapshot: FinanceSnapshot.copyWith(snapshot, { payables: [...snapshot.payables, ...page.payables] }),
        payableBook: Object.freeze({ ...payableBook, hasMore: page.next != null }),
      });
      return true;
    });
  }

  /**
   * The bills paying suppliers offers: every bill still owing, read as such where the bills are read by
   * pages (never the settled ones nor the hub's pages), else those of the snapshot.
   */
  async payablesToPay(): Promise<readonly FinancePayable[]> {
    const source = this.source;
    const { snapshot, payableBook } = this._state;
    if (source?.readOpenPayables && payableBook != null) return source.readOpenPayables();
    return snapshot?.payables ?? [];
  }

  /**
   * The debtors owing anything whose name or phone holds `text`: the customer book's search where the
   * debtors are read by pages, else those of the snapshot. A user who may not see customers finds none.
   */
  async findDebtors(text: string): Promise<readonly RetailReceivable[]> {
    const q = text.trim();
    const source = this.source;
    if (q === '' || source == null || !this.canViewCustomers) return [];
    if (source.searchRetail && this._state.retailBook != null) return (await source.searchRetail(q)).filter((r) => r.outstandingAmount > 0);
    const folded = q.toLocaleLowerCase();
    return (this._state.snapshot?.retailReceivables ?? []).filter((r) => r.outstandingAmount > 0 && (r.customerName ?? '').toLocaleLowerCase().includes(folded));
  }

  /**
   * A search of the debtors for a sheet: one read at a time, only the last text asked for read after it,
   * and an answer is shown only while its text is still the one asked for.
   */
  debtorSearch(show: (text: string, found: readonly RetailReceivable[]) => void): { ask(text: string): Promise<void> } {
    let wanted = '';
    const reads = new OneReadAtATime<string>(async (text) => {
      let found: readonly RetailReceivable[];
      try {
        found = await this.findDebtors(text);
      } catch (error) {
        console.debug('[FinanceHub] Searching debtors failed: ' + (error instanceof Error ? error.message : String(error)));
        return;
      }
      if (text === wanted && !this.disposed) show(text, found);
    });
    return {
      ask: (text) => {
        wanted = text.trim();
        // No text is no search: the sheet shows its own list again, and any answer on its way is dropped.
        return wanted === '' ? Promise.resolve() : reads.ask(wanted);
      },
    };
  }

  /** Reads every supplier bill left, for paying among all of them. */
  readAllPayables(): Promise<void> {
    return this.readAllOf(this.payables, () => this.readMorePayables());
  }

  /** Reads every debtor left, for a choice among all of them (collecting for a customer). */
  readAllRetail(): Promise<void> {
    return this.readAllOf(this.retail, () => this.readMoreRetail());
  }

  /** The page after the cursor's key, handed to `take` (false when there is no list to add it to). */
  private readOn<K, P extends { next: K | null }>(cursor: PageCursor<K>, read: ((after: K) => Promise<P>) | undefined, what: string, take: (page: P) => boolean): Promise<void> {
    if (cursor.reading) return cursor.reading;
    const after = cursor.next;
    if (read == null || after == null || this.disposed) return Promise.resolve();
    const mine = this.generation;
    const reading = (async () => {
      try {
        const page = await read(after);
        if (this.disposed || mine !== this.generation) return;
        if (take(page)) cursor.next = page.next;
      } catch (error) {
        console.debug(`[FinanceHub] Reading more ${what} failed: ` + (error instanceof Error ? error.message : String(error)));
      } finally {
        cursor.reading = null;
      }
    })();
    cursor.reading = reading;
    return reading;
  }

  private async readAllOf<K>(cursor: PageCursor<K>, readMore: () => Promise<void>): Promise<void> {
    for (let left = cursor.next; left != null && !this.disposed; left = cursor.next) {
      await readMore();
      if (cursor.next === left) return;
    }
  }

  // ---- writes ----

  private needSource(): FinanceHubDataSource {
    return this.source ?? fail(T.branchRequired);
  }

  private needRight(permission: string, message: string): void {
    if (this.source == null) fail(T.branchRequired);
    if (!this.rights.has(permission)) fail(message);
  }

  private validateCollection(r: ReceivableCollectionRequest): ReceivableCollectionRequest {
    if (blank(r.branchId) || this.branchId === '') fail(T.branchRequired);
    if (!finitePositive(r.amount)) fail(T.amount);
    const amount = wholeCents(r.amount);
    if (!(amount > 0)) fail(T.amount);
    return { ...r, amount };
  }

  private validateBulk(r: BulkCollectionRequest, none: string, tooMany: string): BulkCollectionRequest {
    if (blank(r.branchId) || this.branchId === '') fail(T.branchRequired);
    if (r.allocations.length === 0) fail(none);
    if (r.allocations.length > MAX_BATCH) fail(tooMany);
    const allocations = r.allocations.map((a) => {
      if (!finitePositive(a.amount) || !(wholeCents(a.amount) > 0)) fail(T.amount);
      return { receivableId: a.receivableId, amount: wholeCents(a.amount) };
    });
    return { ...r, allocations };
  }

  async recordRetailCollection(r: ReceivableCollectionRequest): Promise<void> {
    const request = this.validateCollection(r);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    await this.needSource().recordRetailCollection({ ...request, receivableId: this.sourceRetailReference(request.receivableId) });
    await this.refresh();
  }

  async recordRetailBulkCollection(r: BulkCollectionRequest): Promise<void> {
    const request = this.validateBulk(r, T.noCredit, T.tooManyCredits);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    const source = this.needSource();
    await source.recordRetailBulkCollection({ ...request, allocations: request.allocations.map((a) => ({ ...a, receivableId: this.sourceRetailReference(a.receivableId) })) });
    await this.refresh();
  }

  async recordPeerCollection(r: ReceivableCollectionRequest): Promise<void> {
    const request = this.validateCollection(r);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    await this.needSource().recordPeerCollection(request);
    await this.refresh();
  }

  async recordPeerBulkCollection(r: BulkCollectionRequest): Promise<void> {
    const request = this.validateBulk(r, T.noDebt, T.tooManyDebts);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    await this.needSource().recordPeerBulkCollection(request);
    await this.refresh();
  }

  async createPeerDebtor(contactName: string | null, name: string): Promise<void> {
    if (blank(name)) fail(T.shopName);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    const contact = (contactName ?? '').trim();
    await this.needSource().createPeerDebtor(contact === '' ? null : contact, name.trim());
    await this.refresh();
  }

  async createPeerReceivable(r: PeerReceivableRequest): Promise<void> {
    if (this.branchId === '' || blank(r.branchId)) fail(T.branchRequired);
    if (blank(r.debtorId)) fail(T.selectShop);
    if (blank(r.description)) fail(T.description);
    if (!finitePositive(r.amount) || !(wholeCents(r.amount) > 0)) fail(T.amount);
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    await this.needSource().createPeerReceivable({ ...r, description: r.description.trim(), amount: wholeCents(r.amount) });
    await this.refresh();
  }

  private paymentBody(fundingSource: string, requestId: string, notes: string | null | undefined): JsonMap {
    const body: JsonMap = { fundingSource, requestId };
    if (this.isLocal) body.branchId = this.branchId;
    const n = (notes ?? '').trim();
    if (n !== '') body.notes = n;
    return body;
  }

  async recordSupplierPayment(r: SupplierPaymentRequest): Promise<void> {
    if (blank(r.invoiceId) || !finitePositive(r.amount) || !(wholeCents(r.amount) > 0) || blank(r.requestId)) fail(T.supplierPayment);
    this.needRight('suppliers.payments_record', T.noRightSupplierPayments);
    const source = this.needSource();
    await source.recordSupplierPayment(r.invoiceId, { amount: wholeCents(r.amount), ...this.paymentBody(r.fundingSource, r.requestId, r.notes) });
    await this.refresh();
  }

  async recordSupplierPayments(r: SupplierPaymentsRequest): Promise<void> {
    if (r.bills.length === 0) fail(T.noBills);
    if (r.bills.length > MAX_BATCH) fail(T.tooManyBills);
    if (r.bills.some((b) => !finitePositive(b.amount) || !(wholeCents(b.amount) > 0)) || blank(r.requestId)) fail(T.billAmount);
    this.needRight('suppliers.payments_record', T.noRightSupplierPayments);
    const source = this.needSource();
    try {
      await source.recordSupplierPayments(
        r.bills.map((b) => ({ invoiceId: b.invoiceId, amount: wholeCents(b.amount) })),
        this.paymentBody(r.fundingSource, r.requestId, r.notes),
      );
    } catch (error) {
      // Bills recorded before the one that failed stay paid: show their new balances.
      if (error instanceof SupplierPaymentsFailure && error.recordedInvoiceIds.length > 0) await this.refresh();
      throw error;
    }
    await this.refresh();
  }

  /** Starts an M-Pesa prompt for a debt; the debt's own id is sent, never the alias the hub shows. */
  async startMerchantReceivablePayment(body: JsonMap): Promise<JsonMap> {
    const source = this.needSource();
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    const amount = typeof body.amount === 'number' ? wholeCents(body.amount) : body.amount;
    return source.startMerchantReceivablePayment({ ...body, amount, receivableId: this.sourceRetailReference(String(body.receivableId ?? '')) });
  }

  async getMerchantPaymentStatus(reference: string): Promise<JsonMap> {
    const source = this.needSource();
    this.needRight('finance.manage_receivables', T.noRightReceivables);
    return source.getMerchantPaymentStatus(reference);
  }

  // ---- privacy ----

  /** The real debt id behind an alias of this controller; any other id unchanged. */
  sourceRetailReference(id: string): string {
    return this.aliasToSource.get(id) ?? id;
  }

  private visibleSnapshot(s: FinanceSnapshot | null): FinanceSnapshot | null {
    if (s == null || this.canViewCustomers) return s;
    return FinanceSnapshot.copyWith(s, { retailReceivables: s.retailReceivables.map((r) => this.anonymous(r)) });
  }

  private visibleBook(b: RetailBook): RetailBook {
    if (this.canViewCustomers) return b;
    return Object.freeze({ ...b, attention: b.attention.map((r) => this.anonymous(r)), collected: b.collected.map((r) => this.anonymous(r)) });
  }

  private anonymous(r: RetailReceivable): RetailReceivable {
    let alias = this.sourceToAlias.get(r.id);
    if (alias == null) {
      alias = 'retail-ref-' + crypto.randomUUID();
      this.sourceToAlias.set(r.id, alias);
      this.aliasToSource.set(alias, r.id);
    }
    const name = (r.customerName ?? '').trim();
    const key = r.customerId ?? (name !== '' ? name : r.id);
    let group = this.groupAliases.get(key);
    if (group == null) {
      group = 'customer-group-' + crypto.randomUUID();
      this.groupAliases.set(key, group);
    }
    const a = alias;
    return Object.freeze({
      ...r,
      id: a,
      saleId: a,
      customerId: null,
      customerName: null,
      collectionGroupRef: group,
      payments: r.payments.map((p) => Object.freeze({ ...p, receivableId: a })),
    });
  }
}

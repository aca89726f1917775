// The finance hub's data road: the backend through ApiClient in a cloud workspace (with the last good
// snapshot of each branch kept on the device), the local database in a local workspace.
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { FormatException } from '../../../core/utils/errors';
import { parseIsoDateTime } from '../../../core/utils/json-values';
import type { ReceivableAllocation } from '../domain/bulk-allocation';
import {
  FinanceFormException,
  FinancePayable,
  FinancePayablePayment,
  FinanceSnapshot,
  PeerDebtor,
  PeerReceivable,
  ReceivablePayment,
  RetailReceivable,
  tidySupplierName,
} from '../domain/finance-records';
import { withoutCustomerIdentity, type FinanceSnapshotStore } from '../../../core/cache/finance-snapshot-store';
import type { CustomerPageKey } from '../../../core/database/tables/customers/customers';
import type { InvoicePageKey, LocalCustomerReceivableRow, LocalSupplierInvoiceRow } from '../../../core/database/tables/records/finance-views';
import { localDateKey } from '../../../core/utils/record-time';
import { ATTENTION_LIMIT, startOfLocalDay, type PayableBook, type RetailBook } from '../domain/finance-view-rules';

export interface ReceivableCollectionRequest {
  receivableId: string;
  branchId: string;
  amount: number;
  method: string;
  reference?: string | null;
  offlineId: string;
}

export interface BulkCollectionRequest {
  branchId: string;
  allocations: readonly ReceivableAllocation[];
  method: string;
  reference?: string | null;
  offlineId: string;
}

export interface PeerReceivableRequest {
  branchId: string;
  debtorId: string;
  description: string;
  amount: number;
}

export interface SupplierBillEntry {
  amount: number;
  invoiceId: string;
}

/** A page of the debtors' book and where the next one starts (none after the last). */
export interface RetailPage {
  receivables: RetailReceivable[];
  next: CustomerPageKey | null;
}

/** A page of supplier bills and where the next one starts (none after the last). */
export interface PayablePage {
  payables: FinancePayable[];
  next: InvoicePageKey | null;
}

/** A refresh of a hub that reads its debtors and bills by pages: the snapshot holds the first page of each. */
export interface PagedFinanceRefresh {
  snapshot: FinanceSnapshot;
  book: RetailBook;
  next: CustomerPageKey | null;
  bills: PayableBook;
  billsNext: InvoicePageKey | null;
}

/** How many debtors and supplier bills the hub's lists hold. */
export interface ShownRows {
  retail: number;
  bills: number;
}

export interface FinanceHubDataSource {
  refresh(branchId: string): Promise<FinanceSnapshot>;
  /**
   * Present where the debtors are read a page at a time: the first page of each list, or as many rows
   * as `shown` says the lists hold, so a refresh keeps what was read.
   */
  refreshByPages?(branchId: string, now: Date, shown?: ShownRows): Promise<PagedFinanceRefresh>;
  readRetailPage?(after: CustomerPageKey): Promise<RetailPage>;
  readPayablePage?(after: InvoicePageKey): Promise<PayablePage>;
  /** Present beside the paged reads: the debtors owing anything whose name or phone holds the text. */
  searchRetail?(text: string): Promise<RetailReceivable[]>;
  /** Present beside the paged reads: every supplier bill still owing, and no other. */
  readOpenPayables?(): Promise<FinancePayable[]>;
  loadCachedSnapshot(tenantId: string, branchId: string): Promise<FinanceSnapshot | null>;
  createPeerDebtor(contactName: string | null, name: string): Promise<void>;
  createPeerReceivable(request: PeerReceivableRequest): Promise<void>;
  recordRetailCollection(request: ReceivableCollectionRequest): Promise<void>;
  recordRetailBulkCollection(request: BulkCollectionRequest): Promise<void>;
  recordPeerCollection(request: ReceivableCollectionRequest): Promise<void>;
  recordPeerBulkCollection(request: BulkCollectionRequest): Promise<void>;
  recordSupplierPayment(invoiceId: string, body: JsonMap): Promise<void>;
  recordSupplierPayments(bills: readonly SupplierBillEntry[], body: JsonMap): Promise<void>;
  startMerchantReceivablePayment(body: JsonMap): Promise<JsonMap>;
  getMerchantPaymentStatus(reference: string): Promise<JsonMap>;
}

/**
 * A batch of supplier payments that stopped at one bill: the bills before it are recorded (and stay
 * so), the rest were not sent. `cause` is the failure of the bill it stopped at.
 */
export class SupplierPaymentsFailure extends Error {
  override name = 'SupplierPaymentsFailure';
  constructor(
    readonly recordedInvoiceIds: readonly string[],
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

const log = (line: string) => console.debug('[FinanceHub] ' + line);

/**
 * A reader for the answer of a write that the backend has already recorded: an answer that does not
 * read is logged and taken as recorded, so the screen says the money moved and refreshes its figures.
 */
function recordedAnswer<T>(read: (json: JsonMap) => T): (json: JsonMap) => T | null {
  return (json) => {
    try {
      return read(json);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      log('The backend recorded the write; its answer did not read: ' + error.message);
      return null;
    }
  };
}

/**
 * Assembles a branch's snapshot from five requests and keeps it as the branch's cached copy; for a
 * user who may not see customers the copy kept holds no customer's name or id.
 */
export class FinanceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: FinanceSnapshotStore,
    private readonly tenantId: string,
    private readonly canViewCustomers: boolean,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async refresh(branchId: string): Promise<FinanceSnapshot> {
    const [overview, payables, retail, peer, debtors] = await Promise.all([
      this.api.getFinanceOverview(branchId, FinanceSnapshot.fromJson),
      this.api.getFinancePayables(branchId, FinancePayable.fromJson),
      this.api.getRetailReceivables(branchId, RetailReceivable.fromJson),
      this.api.getPeerReceivables(branchId, PeerReceivable.fromJson),
      this.api.getPeerDebtors(PeerDebtor.fromJson),
    ]);
    const snapshot = FinanceSnapshot.copyWith(overview, { payables, retailReceivables: retail, peerDebtors: debtors, peerReceivables: peer, savedAt: this.clock() });
    try {
      await this.store.write(this.tenantId, branchId, this.canViewCustomers ? snapshot : withoutCustomerIdentity(snapshot));
    } catch (error) {
      log('The snapshot was not kept on the device: ' + (error instanceof Error ? error.message : String(error)));
    }
    return snapshot;
  }

  /** The cached copy; without customers' names or ids for a user who may not see them, whoever kept it. */
  async loadCachedSnapshot(tenantId: string, branchId: string): Promise<FinanceSnapshot | null> {
    const cached = await this.store.read(tenantId, branchId).catch(() => null);
    return cached == null || this.canViewCustomers ? cached : withoutCustomerIdentity(cached);
  }
}

export class LiveFinanceHubDataSource implements FinanceHubDataSource {
  constructor(
    private readonly api: ApiClient,
    private readonly repository: FinanceRepository,
  ) {}

  refresh(branchId: string): Promise<FinanceSnapshot> {
    return this.repository.refresh(branchId);
  }
  loadCachedSnapshot(tenantId: string, branchId: string): Promise<FinanceSnapshot | null> {
    return this.repository.loadCachedSnapshot(tenantId, branchId);
  }
  async createPeerDebtor(contactName: string | null, name: string): Promise<void> {
    await this.api.createPeerDebtor({ name, contactName }, recordedAnswer(PeerDebtor.fromJson));
  }
  async createPeerReceivable(r: PeerReceivableRequest): Promise<void> {
    await this.api.createPeerReceivable(r, recordedAnswer(PeerReceivable.fromJson));
  }
  async recordRetailCollection(r: ReceivableCollectionRequest): Promise<void> {
    await this.api.recordRetailReceivablePayment(r, recordedAnswer(ReceivablePayment.fromJson));
  }
  async recordRetailBulkCollection(r: BulkCollectionRequest): Promise<void> {
    await this.api.recordRetailBulkPayment({ ...r, allocations: r.allocations.map((a) => ({ receivableId: a.receivableId, amount: a.amount })) });
  }
  async recordPeerCollection(r: ReceivableCollectionRequest): Promise<void> {
    await this.api.recordPeerReceivablePayment(r, recordedAnswer(ReceivablePayment.fromJson));
  }
  async recordPeerBulkCollection(r: BulkCollectionRequest): Promise<void> {
    await this.api.recordPeerBulkPayment({ ...r, allocations: r.allocations.map((a) => ({ receivableId: a.receivableId, amount: a.amount })) });
  }
  async recordSupplierPayment(invoiceId: string, body: JsonMap): Promise<void> {
    await this.api.recordSupplierPayment({ invoiceId, body });
  }
  async recordSupplierPayments(bills: readonly SupplierBillEntry[], body: JsonMap): Promise<void> {
    const requestId = String(body.requestId ?? '');
    for (let i = 0; i < bills.length; i++) {
      try {
        await this.api.recordSupplierPayment({ invoiceId: bills[i].invoiceId, body: { ...body, amount: bills[i].amount, requestId: `${requestId}:${i}` } });
      } catch (error) {
        throw new SupplierPaymentsFailure(bills.slice(0, i).map((b) => b.invoiceId), error);
      }
    }
  }
  startMerchantReceivablePayment(body: JsonMap): Promise<JsonMap> {
    return this.api.startMerchantReceivableMpesaPayment(body);
  }
  getMerchantPaymentStatus(reference: string): Promise<JsonMap> {
    return this.api.getMerchantMpesaStatus(reference);
  }
}

export const LOCAL_FINANCE_MESSAGES = {
  peer: 'Shop-to-shop Finance is unavailable offline.',
  mpesa: 'Online payments are unavailable offline.',
  method: 'Record cash, M-Pesa to your till or a bank transfer.',
  reference: 'Enter the M-Pesa code or bank reference.',
} as const;

export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';
}

/** The method of a collection on the device: cash, or M-Pesa to the till or a bank transfer with its reference. */
export function localCollectionMethod(method: string, reference: string | null | undefined): string {
  const m = (method ?? '').trim().toUpperCase();
  if (m !== 'CASH' && m !== 'MPESA_RECORDED' && m !== 'BANK_RECORDED') throw new FinanceFormException(LOCAL_FINANCE_MESSAGES.method);
  if (m !== 'CASH' && (reference ?? '').trim() === '') throw new FinanceFormException(LOCAL_FINANCE_MESSAGES.reference);
  return m;
}

/** An ISO-8601 text as an instant; anything else none. */
const localDate = (value: unknown): Date | null => (typeof value === 'string' ? parseIsoDateTime(value) : null);

function requireType(ok: boolean, what: string): void {
  if (!ok) throw new FormatException(`A saved ${what} could not be read.`);
}

const textOr = (v: unknown): string | null => (v == null ? null : String(v));

/** Debtors read at a time by the hub's list. */
export const FINANCE_RETAIL_PAGE = 100;
/** Supplier bills read at a time by the hub's list. */
export const FINANCE_PAYABLE_PAGE = 100;
/** Debtors a search of the collection sheet finds at most, as the customer book's search does. */
export const FINANCE_DEBTOR_SEARCH = 20;
/** The latest collections the overview's feed shows at most. */
const FEED_LATEST = 8;

export class LocalFinanceHubDataSource implements FinanceHubDataSource {
  constructor(
    private readonly db: AppDatabase,
    private readonly canViewCustomers: boolean,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  refresh(branchId: string): Promise<FinanceSnapshot> {
    return this.refreshByPages(branchId, this.clock()).then((r) => r.snapshot);
  }

  /** The first page of debtors and of supplier bills, their totals in SQL and the few the overview needs. */
  async refreshByPages(branchId: string, now: Date, shown?: ShownRows): Promise<PagedFinanceRefresh> {
    const today = startOfLocalDay(now);
    // A day before the week the feed sums, so a collection saved in another zone's date still comes in.
    const since = localDateKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7));
    const [invoices, billTotals, billAttention, page, totals, attention, collected] = await Promise.all([
      this.db.getLocalFinanceSupplierInvoicesPage(null, Math.max(FINANCE_PAYABLE_PAGE, shown?.bills ?? 0)),
      this.db.getLocalFinancePayableTotals(localDateKey(today)),
      this.db.getLocalFinanceAttentionInvoices(ATTENTION_LIMIT),
      this.db.getLocalFinanceReceivablesPage(null, Math.max(FINANCE_RETAIL_PAGE, shown?.retail ?? 0)),
      this.db.getLocalFinanceReceivableTotals(localDateKey(today)),
      this.db.getLocalFinanceAttentionReceivables(ATTENTION_LIMIT),
      this.db.getLocalFinanceCollectedReceivables(since, FEED_LATEST),
    ]);
    const payables = invoices.rows.map((i) => this.payable(i));
    const snapshot = FinanceSnapshot.create({
      branchId,
      supplierPayablesOutstanding: billTotals.outstanding,
      retailReceivablesOutstanding: totals.outstanding,
      peerReceivablesOutstanding: 0,
      payables,
      retailReceivables: page.rows.map((c) => this.receivable(c)),
      savedAt: this.clock(),
    });
    const book: RetailBook = Object.freeze({
      openCount: totals.openCount,
      openOutstanding: totals.openOutstanding,
      overdueCount: totals.overdueCount,
      attention: attention.map((c) => this.receivable(c)),
      collected: collected.map((c) => this.receivable(c)),
      hasMore: page.next != null,
    });
    const bills: PayableBook = Object.freeze({ ...billTotals, attention: billAttention.map((i) => this.payable(i)), hasMore: invoices.next != null });
    return { snapshot, book, next: page.next, bills, billsNext: invoices.next };
  }

  async readPayablePage(after: InvoicePageKey): Promise<PayablePage> {
    const page = await this.db.getLocalFinanceSupplierInvoicesPage(after, FINANCE_PAYABLE_PAGE);
    return { payables: page.rows.map((i) => this.payable(i)), next: page.next };
  }

  async readOpenPayables(): Promise<FinancePayable[]> {
    return (await this.db.getLocalFinanceOpenInvoices()).map((i) => this.payable(i));
  }

  async searchRetail(text: string): Promise<RetailReceivable[]> {
    return (await this.db.searchLocalFinanceDebtors(text, FINANCE_DEBTOR_SEARCH)).map((c) => this.receivable(c));
  }

  private payable(i: LocalSupplierInvoiceRow): FinancePayable {
    requireType(typeof i.id === 'string' && typeof i.supplierId === 'string' && typeof i.status === 'string' && typeof i.supplierName === 'string', 'supplier invoice');
    requireType([i.totalAmount, i.paidAmount, i.outstandingAmount].every((n) => typeof n === 'number'), 'supplier invoice');
    return Object.freeze({
      id: i.id,
      supplierId: i.supplierId,
      supplierName: tidySupplierName(i.supplierName),
      supplierPhone: textOr(i.supplierPhone),
      invoiceNumber: textOr(i.invoiceNumber),
      totalAmount: i.totalAmount,
      paidAmount: i.paidAmount,
      outstandingAmount: i.outstandingAmount,
      dueDate: localDate(i.dueDate),
      status: i.status,
      createdAt: localDate(i.createdAt),
      payments: (i.payments ?? []).map((p) => FinancePayablePayment.fromJson({ ...p })),
    });
  }

  async readRetailPage(after: CustomerPageKey): Promise<RetailPage> {
    const page = await this.db.getLocalFinanceReceivablesPage(after, FINANCE_RETAIL_PAGE);
    return { receivables: page.rows.map((c) => this.receivable(c)), next: page.next };
  }

  /** A customer's balance as one open debt, with what was collected on this device. */
  private receivable(c: LocalCustomerReceivableRow): RetailReceivable {
    requireType(typeof c.balance === 'number' && typeof c.originalAmount === 'number', 'customer balance');
    const id = 'local-customer:' + c.id;
    return Object.freeze({
      id,
      saleId: c.id,
      receiptNumber: null,
      customerId: c.id,
      customerName: this.canViewCustomers ? c.name : null,
      collectionGroupRef: null,
      originalAmount: c.originalAmount,
      outstandingAmount: c.balance,
      dueDate: localDate(c.dueDate),
      status: 'open',
      createdAt: localDate(c.createdAt),
      payments: c.payments.map((p) =>
        Object.freeze({
          id: p.id,
          receivableId: id,
          amount: p.amount,
          method: p.method,
          reference: p.reference,
          notes: null,
          paidAt: localDate(p.paidAt),
          createdAt: localDate(p.createdAt),
        }),
      ),
    });
  }
  loadCachedSnapshot(): Promise<FinanceSnapshot | null> {
    return Promise.resolve(null);
  }
  createPeerDebtor(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.peer));
  }
  createPeerReceivable(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.peer));
  }
  recordPeerCollection(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.peer));
  }
  recordPeerBulkCollection(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.peer));
  }
  startMerchantReceivablePayment(): Promise<JsonMap> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.mpesa));
  }
  getMerchantPaymentStatus(): Promise<JsonMap> {
    return Promise.reject(new UnsupportedOperationError(LOCAL_FINANCE_MESSAGES.mpesa));
  }
  async recordRetailCollection(r: ReceivableCollectionRequest): Promise<void> {
    const method = localCollectionMethod(r.method, r.reference);
    await this.db.recordLocalCustomerCollections([{ receivableId: r.receivableId, amount: r.amount }], r.branchId, method, r.reference ?? null, r.offlineId);
  }
  async recordRetailBulkCollection(r: BulkCollectionRequest): Promise<void> {
    const method = localCollectionMethod(r.method, r.reference);
    const entries = r.allocations.map((a) => ({ receivableId: a.receivableId, amount: a.amount }));
    await this.db.recordLocalCustomerCollections(entries, r.branchId, method, r.reference ?? null, r.offlineId);
  }
  async recordSupplierPayment(invoiceId: string, body: JsonMap): Promise<void> {
    await this.db.recordLocalSupplierInvoicePayment({
      branchId: String(body.branchId ?? ''),
      fundingSource: String(body.fundingSource ?? 'CASH_TILL'),
      invoiceId,
      notes: body.notes == null ? null : String(body.notes),
      requestId: String(body.requestId ?? ''),
      amount: Number(body.amount),
    });
  }
  async recordSupplierPayments(bills: readonly SupplierBillEntry[], body: JsonMap): Promise<void> {
    await this.db.recordLocalSupplierPaymentsBatch({
      branchId: String(body.branchId ?? ''),
      fundingSource: String(body.fundingSource ?? 'CASH_TILL'),
      notes: body.notes == null ? null : String(body.notes),
      allocations: bills.map((b) => ({ amount: b.amount, invoiceId: b.invoiceId })),
      requestId: String(body.requestId ?? ''),
    });
  }
}

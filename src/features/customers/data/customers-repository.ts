// The customer book's data road. The device's database is the source in both kinds of workspace; in
// a cloud workspace the server's customers and open debts are laid over it, writes of credit go to the
// server, and a customer added on the device is queued for it.
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import type { StorageService } from '../../../core/services/storage-service';
import { SyncAction, SyncEventType, type SyncService } from '../../../core/services/sync-service';
import { StateError } from '../../../core/utils/errors';
import { RetailReceivable, allocateOldestFirst } from '../../finance';
import {
  balanceOf,
  localCreditFacts,
  readCreditFacts,
  serverDebtorIds,
  withOwed,
  type CreditFacts,
  type CustomerRow,
  type InstallmentRow,
} from '../domain/customer-rules';
import { CustomerTaxIdStore } from './customer-tax-id-store';
import { CustomerDebts } from './customer-debts';
import { withShopSalesFigures } from './customer-figures';
import { asCustomerRows, CUSTOMER_PAGE, readCustomerBookPage, type CustomerBookPage, type CustomerPageKey } from './customer-book-pages';

export { CUSTOMER_PAGE };

export interface CustomersAuth {
  readonly isLocalWorkspace: boolean;
  readonly userId: string | null;
  readonly user: Readonly<Record<string, unknown>> | null;
}

export interface CustomersDeps {
  db: AppDatabase;
  api: ApiClient;
  auth: CustomersAuth;
  storage: Pick<StorageService, 'getTenantId' | 'getBranchId' | 'getDeviceId'>;
  sync: Pick<SyncService, 'queueSyncItem'>;
}

export const CUSTOMER_TEXTS = {
  listFailed: "Couldn't read the saved customer list. Please try again.",
  notFound: 'This customer could not be found.',
  loadFailed: 'Could not load this customer. Try again.',
  partlyLoaded: 'Some customer activity could not be loaded. Try again.',
  balanceChanged: 'The customer balance changed. Refresh the profile and try again.',
  selectBranch: 'Select a branch before recording a collection.',
  noCloudBalance: 'No matching open cloud balance was found for this customer. Sync the customer’s sales and refresh before recording cash.',
  planInvalid: 'The saved collection details are invalid.',
  planEntryInvalid: 'The saved collection is invalid.',
  localComplete: 'This payment schedule is already complete. Refresh the customer and try again.',
  cancelChanged: 'This due date has changed. Refresh the customer and try again.',
  queueFailed: 'Saved on this device, but it could not be queued for the server. Save again to send it.',
} as const;

/** The result of recording a promised payment as collected. */
export type CollectionOutcome = 'recorded' | 'alreadyRecorded';

export interface NewCustomer {
  name: string;
  phone: string;
  location: string;
  note: string;
  kraPin: string;
  /** The opening debt (0 for none) and when its first payment is due. */
  amount: number;
  dueDate: Date | null;
}

export interface SavedCustomer {
  id: string;
  name: string;
  inserted: boolean;
}

/** A failure after the customer was written: the customer stays saved. */
export class CustomerSavedWithProblem extends Error {
  override name = 'CustomerSavedWithProblem';
  constructor(
    message: string,
    readonly saved: SavedCustomer,
  ) {
    super(message);
  }
}

/** The server took the cash; only marking the instalment on the device failed (a retry sends the same payment). */
export class CollectionRecordedOnServer extends Error {
  override name = 'CollectionRecordedOnServer';
}

export interface ProfileData {
  customer: CustomerRow | null;
  sales: CustomerRow[] | null;
  topProducts: CustomerRow[] | null;
  installments: InstallmentRow[] | null;
}

const asRows = asCustomerRows;
const asRow = (row: object | null): CustomerRow | null => row as unknown as CustomerRow | null;

const settle = <T>(p: Promise<T>): Promise<T | null> => p.then((v) => v, () => null);

export class CustomersRepository {
  /** What each customer owes, read as every other screen of the shop reads it. */
  readonly debts: CustomerDebts;

  constructor(private readonly deps: CustomersDeps) {
    this.debts = new CustomerDebts({
      db: deps.db,
      api: deps.api,
      isLocalWorkspace: () => deps.auth.isLocalWorkspace,
      branchId: () => deps.storage.getBranchId(),
    });
  }

  get isLocal(): boolean {
    return this.deps.auth.isLocalWorkspace;
  }

  // ---- the list ----

  /**
   * The device's rows: a search (at most 20), else the first `limit` of the book by name, or with the
   * owes-money filter of its debtors by the device's balances, with where the next page starts.
   */
  async readLocalPage(text: string, options: { limit?: number; owesMoney?: boolean } = {}): Promise<CustomerBookPage> {
    const page = await readCustomerBookPage(this.deps.db, text, options);
    return { ...page, rows: await this.withShopFigures(page.rows) };
  }

  /** The page after `after`, in the list's order. */
  async readMorePage(after: CustomerPageKey, owesMoney: boolean): Promise<CustomerBookPage> {
    const page = await readCustomerBookPage(this.deps.db, '', { after, owesMoney });
    return { ...page, rows: await this.withShopFigures(page.rows) };
  }

  /**
   * Cloud: each row's purchases, total spent and last purchase counted from the sales the device holds
   * of them, every device's (the pull brings the others'), as the profile lists them. The row's own
   * totals count only the sales rung here. Local: the row's totals, kept as each sale is written.
   */
  withShopFigures<R extends CustomerRow>(rows: readonly R[]): Promise<R[]> {
    return withShopSalesFigures(this.deps.db, this.isLocal, rows);
  }

  async readOverdue(): Promise<CustomerRow[]> {
    return asRows(await this.deps.db.getOverdueInstallments());
  }

  /**
   * Takes the server's customer list into the device's file, then answers the rows read again from
   * it with what each owes as the book reads it (`withServerBalances`); the very rows given when
   * anything fails or the shop or branch changes meanwhile.
   */
  async takeServerBalances(rows: CustomerRow[], text: string, owesMoney = false): Promise<CustomerRow[]> {
    const { db, storage } = this.deps;
    if (this.isLocal) return rows;
    const tenant = storage.getTenantId();
    const branch = storage.getBranchId();
    if (!tenant || !branch) return rows;
    const same = () => storage.getTenantId() === tenant && storage.getBranchId() === branch;
    try {
      const book = await this.debts.read();
      if (book == null || !same()) return rows;
      const { receivables, unsynced, serverIds: ids } = book;
      await db.upsertCustomersById(book.serverCustomers, tenant);
      if (!same()) return rows;
      let fresh = (await this.readLocalPage(text, { owesMoney, limit: Math.max(rows.length, CUSTOMER_PAGE) })).rows;
      if (owesMoney && text === '') {
        // Whom the server says owe, though the device's copy of their balance may be nothing.
        const shown = new Set(fresh.map((r) => String(r.id)));
        const missing = serverDebtorIds(ids, receivables, unsynced).filter((id) => !shown.has(id));
        if (missing.length > 0) fresh = [...fresh, ...(await this.withShopFigures(asCustomerRows(await db.getCustomersByIds(missing))))];
        if (!same()) return rows;
      }
      return this.debts.owedBy(fresh, book);
    } catch {
      return rows;
    }
  }

  // ---- the profile ----

  async loadProfile(customerId: string): Promise<ProfileData> {
    const { db } = this.deps;
    const customer = await db.getCustomer(customerId);
    if (customer == null) return { customer: null, sales: [], topProducts: [], installments: [] };
    const id = customer.id ?? customerId;
    const [sales, topProducts, installments] = await Promise.all([
      settle(db.getSalesForCustomer(id)),
      settle(db.getCustomerTopProducts(id)),
      settle(db.getCustomerInstallments(id)),
    ]);
    const [shown] = await this.withShopFigures([asRow(customer)!]);
    return {
      customer: shown,
      sales:
        sales?.map((s) => ({ id: String(s.id), receiptNumber: s.receipt_number ?? null, total: Number(s.total ?? 0), paymentMethod: s.payment_method ?? '', createdAt: s.created_at ?? '' })) ?? null,
      topProducts: topProducts == null ? null : asRows(topProducts),
      installments: installments == null ? null : asRows(installments),
    };
  }

  /**
   * The customer's balance as the list shows it: for a customer the server knows, the server's open
   * debts of the branch plus this device's unsynced credit; for one it does not know, none (keep the
   * device's). Fails on a network problem or after 8 seconds.
   */
  async cloudBalance(customerId: string): Promise<number | null> {
    const book = await this.debts.read();
    if (book == null || !book.serverIds.has(customerId)) return null;
    return balanceOf((await this.debts.owedBy([{ id: customerId, balance: 0 }], book))[0]);
  }

  // ---- adding ----

  /**
   * Saves a new customer (or finds the same one already saved), its KRA PIN, and in a cloud workspace
   * queues a new customer for the server. `queueAgain` names a customer saved by an earlier attempt of
   * the same form whose queueing failed: finding it again queues it.
   */
  async addCustomer(form: NewCustomer, queueAgain: string | null = null): Promise<SavedCustomer> {
    const { db, auth, storage, sync } = this.deps;
    const name = form.name.trim();
    const phone = form.phone.trim();
    const location = form.location.trim();
    const note = form.note.trim();
    const id = crypto.randomUUID();
    let saved: SavedCustomer;
    if (form.amount > 0 && form.dueDate != null) {
      await db.createCustomerWithInitialCredit({ dueDate: form.dueDate, id, location, name, notes: note, amount: form.amount, phone });
      saved = { id, name, inserted: true };
    } else {
      const outcome = await db.insertOrGetCustomerWithStatus(id, name, phone, { location, notes: note });
      saved = { id: outcome.id, name: outcome.name, inserted: outcome.inserted };
    }
    const needsQueue = !auth.isLocalWorkspace && (saved.inserted || saved.id === queueAgain);
    let queueProblem = false;
    if (needsQueue) {
      try {
        await sync.queueSyncItem({
          action: SyncAction.create,
          payload: { id: saved.id, name, phone, address: location, notes: note },
          deviceId: storage.getDeviceId() ?? '',
          eventType: SyncEventType.customerCreated,
          recordId: saved.id,
          entityTable: 'customers',
          userId: auth.userId ?? '',
        });
      } catch (error) {
        console.debug('[Customers] Queueing the new customer failed: ' + String(error));
        queueProblem = true;
      }
    }
    if (form.kraPin.trim() !== '') {
      try {
        await new CustomerTaxIdStore(db).setPin(saved.id, form.kraPin);
      } catch (error) {
        throw new CustomerSavedWithProblem(error instanceof StateError ? error.message : 'The KRA PIN could not be saved. Please try again.', saved);
      }
    }
    if (queueProblem) throw new CustomerSavedWithProblem(CUSTOMER_TEXTS.queueFailed, saved);
    return saved;
  }

  // ---- credit ----

  /**
   * The customer's credit standing. Cloud: the server's, with this device's credit sales it has not
   * received yet owed as well, so it reads the debt the book shows before and after they sync.
   */
  async creditFacts(customerId: string): Promise<CreditFacts> {
    const { db, api } = this.deps;
    if (this.isLocal) return localCreditFacts(asRow(await db.getCustomer(customerId)));
    const [facts, owed] = await Promise.all([api.getCustomerCredit(customerId).then(readCreditFacts), this.debts.owedFor(customerId).catch(() => null)]);
    return withOwed(facts, owed);
  }

  async saveCredit(customerId: string, update: { creditLimit: number | null } & Record<string, unknown>): Promise<void> {
    if (this.isLocal) await this.deps.db.setCustomerCreditLimit(customerId, update.creditLimit ?? 0);
    else await this.deps.api.updateCustomer({ id: customerId, body: update });
  }

  // ---- the repayment schedule ----

  /** `shownBalance` is the balance the sheet offered to schedule from; the database checks the same one. */
  addInstallment(customerId: string, dueDate: Date, note: string, amount: number, shownBalance: number): Promise<string> {
    return this.deps.db.addCustomerInstallment(customerId, dueDate, note, amount, { balance: this.isLocal ? undefined : shownBalance });
  }

  async cancelInstallment(installmentId: string): Promise<void> {
    const name = this.deps.auth.user?.name;
    const changed = await this.deps.db.cancelCustomerInstallment(installmentId, typeof name === 'string' ? name : null);
    if (!changed) throw new StateError(CUSTOMER_TEXTS.cancelChanged);
  }

  /**
   * Records a promised payment as cash received. Cloud: one bulk payment over the customer's open
   * debts oldest first, whose plan is stored with the instalment before it is sent, so every retry
   * sends the same allocations under the instalment's id; once the server took it the instalment is
   * marked paid on the device. Local: a cash collection on the device.
   */
  async recordInstallmentPaid(installment: InstallmentRow, customerId: string, shownBalance: number): Promise<CollectionOutcome> {
    const { db, api, storage } = this.deps;
    const id = String(installment.id ?? '');
    const amount = typeof installment.amount === 'number' ? installment.amount : Number(installment.amount ?? 0);
    if (!(amount > 0) || amount > shownBalance + 0.005) throw new StateError(CUSTOMER_TEXTS.balanceChanged);
    if (this.isLocal) {
      const changed = await db.markInstallmentPaid(id, { recordLocalCashCollection: true });
      if (!changed) throw new StateError(CUSTOMER_TEXTS.localComplete);
      return 'recorded';
    }
    const branch = storage.getBranchId() ?? '';
    if (branch === '') throw new StateError(CUSTOMER_TEXTS.selectBranch);
    let planText = installment.collectionAllocations == null ? '' : String(installment.collectionAllocations);
    if (planText === '') {
      const receivables = await api.getRetailReceivables(branch, RetailReceivable.fromJson);
      const open = receivables.filter((r) => r.customerId === customerId && r.outstandingAmount > 0.005);
      const plan = allocateOldestFirst(open, amount);
      if (plan.allocations.length === 0 || plan.unallocated > 0.005) throw new StateError(CUSTOMER_TEXTS.noCloudBalance);
      planText = await db.prepareInstallmentCollection(id, JSON.stringify(plan.allocations.map((a) => ({ receivableId: a.receivableId, amount: a.amount }))));
    }
    const allocations = decodePlan(planText);
    await api.recordRetailBulkPayment({ allocations, branchId: branch, method: 'CASH', offlineId: id });
    try {
      const changed = await db.markInstallmentPaid(id, { serverRecorded: true });
      return changed ? 'recorded' : 'alreadyRecorded';
    } catch (error) {
      throw new CollectionRecordedOnServer(String(error));
    }
  }
}

/** The stored allocation plan: a non-empty list of debts with positive amounts. */
export function decodePlan(planText: string): { receivableId: string; amount: number }[] {
  let value: unknown;
  try {
    value = JSON.parse(planText);
  } catch {
    throw new StateError(CUSTOMER_TEXTS.planInvalid);
  }
  if (!Array.isArray(value) || value.length === 0) throw new StateError(CUSTOMER_TEXTS.planInvalid);
  return value.map((e) => {
    const entry = e as Record<string, unknown> | null;
    const receivableId = entry && typeof entry === 'object' && typeof entry.receivableId === 'string' ? entry.receivableId : '';
    const amount = entry && typeof entry.amount === 'number' ? entry.amount : 0;
    if (receivableId === '' || !(amount > 0)) throw new StateError(CUSTOMER_TEXTS.planEntryInvalid);
    return { receivableId, amount };
  });
}

// What a customer owes, as the customer book reads it. Every screen that shows or checks a customer's
// debt reads it here: in a cloud workspace the server's open debts of the branch plus this device's
// credit sales the server does not hold yet (collections on any device already lowered the server's);
// in a local workspace the device's own customer row, which is the shop's only book.
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { withTimeout } from '../../../core/utils/stream';
import { RetailReceivable } from '../../../core/cache/finance-records';
import { balanceOf, withServerBalances, withoutDebts, type CustomerRow, type UnsyncedDebt } from '../domain/customer-rules';

export interface CustomerDebtsDeps {
  db: Pick<AppDatabase, 'getUnsyncedCustomerDebtSales' | 'getCustomer'>;
  api: Pick<ApiClient, 'getRetailReceivables' | 'getCustomers'>;
  isLocalWorkspace: () => boolean;
  branchId: () => string | null;
}

/** The server's side of the book at one moment, with this device's credit sales not yet sent. */
export interface DebtBook {
  /** The customers the server holds, as it sends them. */
  readonly serverCustomers: JsonMap[];
  readonly serverIds: ReadonlySet<string>;
  readonly receivables: readonly RetailReceivable[];
  readonly unsynced: readonly UnsyncedDebt[];
}

const DEBT_BOOK_LIMIT_MS = 8000;

export class CustomerDebts {
  constructor(private readonly deps: CustomerDebtsDeps) {}

  get isLocal(): boolean {
    return this.deps.isLocalWorkspace();
  }

  /** The rows as a chooser shows them before the book's answer (see `withoutDebts`). */
  withoutDebts(rows: readonly CustomerRow[]): CustomerRow[] {
    return withoutDebts(rows, this.isLocal);
  }

  /**
   * For the searches of one opening of a chooser: the rows with what each owes, the server's debts
   * read once for them all, and read again after a failure (which rejects).
   */
  oneReading(): (rows: readonly CustomerRow[]) => Promise<CustomerRow[]> {
    let book: Promise<DebtBook | null> | null = null;
    return async (rows) => {
      book ??= this.read();
      try {
        return await this.owedBy(rows, await book);
      } catch (error) {
        book = null;
        throw error;
      }
    };
  }

  /** The cloud book, or null in a local workspace or with no branch chosen. Fails on a network problem or after 8 seconds. */
  async read(): Promise<DebtBook | null> {
    const { db, api } = this.deps;
    const branch = this.deps.branchId() ?? '';
    if (this.deps.isLocalWorkspace() || branch === '') return null;
    const [receivables, customers, unsynced] = await withTimeout(
      Promise.all([api.getRetailReceivables(branch, RetailReceivable.fromJson), api.getCustomers(), db.getUnsyncedCustomerDebtSales(branch).catch(() => [])]),
      DEBT_BOOK_LIMIT_MS,
      'The customer balances',
    );
    const serverCustomers = customers.filter((c): c is JsonMap => !!c && typeof c === 'object' && !Array.isArray(c)).map((c) => ({ ...c }));
    const serverIds = new Set(serverCustomers.map((c) => (c.id == null ? '' : String(c.id).trim())).filter((id) => id !== ''));
    return { serverCustomers, serverIds, receivables, unsynced };
  }

  /** The rows with `balance` as the book reads it; `book` when already read. Local: the rows as they are. */
  async owedBy(rows: readonly CustomerRow[], book?: DebtBook | null): Promise<CustomerRow[]> {
    const read = book === undefined ? await this.read() : book;
    return read == null ? [...rows] : withServerBalances(rows, read.serverIds, read.receivables, read.unsynced);
  }

  /**
   * What one customer owes, as `owedBy` reads their row: null when the customer is neither saved on
   * this device nor, in a cloud workspace, known to the server.
   */
  async owedFor(customerId: string): Promise<number | null> {
    const [book, saved] = await Promise.all([this.read(), this.deps.db.getCustomer(customerId)]);
    const row: CustomerRow | null = saved == null ? null : (saved as unknown as CustomerRow);
    if (book == null) return row == null || !this.deps.isLocalWorkspace() ? null : balanceOf(row);
    if (row == null && !book.serverIds.has(customerId)) return null;
    return balanceOf((await this.owedBy([row ?? { id: customerId, balance: 0 }], book))[0]);
  }
}

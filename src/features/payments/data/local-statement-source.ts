// Reads a customer's statement from this device's database. The right to share is asked again
// before every read; a refusal stops the work (the caller decides how loudly).
import type { AppDatabase } from '../../../core/database/app-database';
import { StateError } from '../../../core/utils/errors';
import { openingBalanceOf } from '../../customers';
import { ACCESS_REVOKED, LocalStatement, NOT_ON_DEVICE, type StatementInstallment } from '../domain/local-statement';

export class StatementAccessRevoked extends StateError {
  constructor() {
    super(ACCESS_REVOKED);
  }
}

const balanceOf = (row: { balance?: unknown }) => (typeof row.balance === 'number' && Number.isFinite(row.balance) ? row.balance : 0);

export interface LocalStatementDeps {
  db: Pick<AppDatabase, 'getCustomer' | 'getRecentCustomerSales' | 'getRecentCustomerCollections' | 'getCustomerInstallments'>;
  pinFor: (customerId: string) => Promise<string | null>;
  canShare: () => boolean;
}

function check(deps: LocalStatementDeps) {
  if (!deps.canShare()) throw new StatementAccessRevoked();
}

/** The whole statement for the PDF and the CSV: up to 5,000 sales and 5,000 payments, and the customer's KRA PIN. */
export async function readLocalStatement(deps: LocalStatementDeps, customerId: string | null | undefined): Promise<{ statement: LocalStatement; customerPin: string | null }> {
  if (!customerId) throw new StateError(NOT_ON_DEVICE);
  check(deps);
  const row = await deps.db.getCustomer(customerId);
  if (row == null) throw new StateError(NOT_ON_DEVICE);
  check(deps);
  const sales = await deps.db.getRecentCustomerSales(customerId, { limit: 5000 });
  check(deps);
  const payments = await deps.db.getRecentCustomerCollections(customerId, { limit: 5000 });
  check(deps);
  const opening = openingBalanceOf(await deps.db.getCustomerInstallments(customerId));
  check(deps);
  const customerPin = await deps.pinFor(customerId);
  return { statement: new LocalStatement(balanceOf(row), sales, payments, opening), customerPin };
}

/** What the short text needs: the balance, the open schedule and the 8 newest sales and payments. */
export async function readStatementMessageParts(deps: LocalStatementDeps, customerId: string | null | undefined) {
  if (!customerId) throw new StateError(NOT_ON_DEVICE);
  check(deps);
  const row = await deps.db.getCustomer(customerId);
  if (row == null) throw new StateError(NOT_ON_DEVICE);
  check(deps);
  const schedule = await deps.db.getCustomerInstallments(customerId);
  const installments: StatementInstallment[] = schedule.map((i) => ({ amount: i.amount, status: i.status, dueDate: i.dueDate }));
  check(deps);
  const sales = await deps.db.getRecentCustomerSales(customerId);
  check(deps);
  const payments = await deps.db.getRecentCustomerCollections(customerId);
  check(deps);
  return { balance: balanceOf(row), openingBalance: openingBalanceOf(schedule), installments, sales, payments };
}

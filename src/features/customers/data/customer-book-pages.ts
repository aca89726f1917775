// The customer book as the device's lists read it: a search answered in SQL (at most 20 rows), else a
// page of the book by name, or of those owing, after the last row shown.
import type { AppDatabase } from '../../../core/database/app-database';
import type { CustomerPageKey } from '../../../core/database/tables/customers/customers';
import type { CustomerRow } from '../domain/customer-rules';

export type { CustomerPageKey };

/** Rows of the customer book read at a time. */
export const CUSTOMER_PAGE = 100;

export interface CustomerBookPage {
  rows: CustomerRow[];
  /** Where the next page starts; null after a search and after the book's last page. */
  next: CustomerPageKey | null;
}

export interface CustomerBookRead {
  /** The page goes on from here (the first page when none). */
  after?: CustomerPageKey | null;
  limit?: number;
  owesMoney?: boolean;
}

/** The device's typed maps as the screens' text-keyed rows. */
export const asCustomerRows = (rows: readonly object[]): CustomerRow[] => rows as unknown as CustomerRow[];

export async function readCustomerBookPage(db: Pick<AppDatabase, 'searchCustomers' | 'getCustomersPage'>, text: string, read: CustomerBookRead = {}): Promise<CustomerBookPage> {
  const q = text.trim();
  if (q !== '') return { rows: asCustomerRows(await db.searchCustomers(q)), next: null };
  const page = await db.getCustomersPage(read.after ?? null, read.limit ?? CUSTOMER_PAGE, read.owesMoney ?? false);
  return { rows: asCustomerRows(page.rows), next: page.next };
}

// The numbered schema steps after the typed tables of version 16. Each runs once, on the way from an
// older file to its version, inside the opening's one transaction; `user_version` records the last
// one run. A change of the schema adds a step at the end with the next number and raises
// SCHEMA_VERSION (database.ts) to it; nothing outside these steps creates or alters a table.
import type { RawExecutor } from '../connection';
import type { ShopScopeSnapshot } from '../tables/shop-scope';
import { createBranchesTable } from './branches';
import { createSwrEntriesTable } from './cached-answers';
import { createCashTables } from './cash';
import { createCustomerTables, OWING_CUSTOMERS_INDEX } from './customers';
import { createFeatureTables, STORE_ROOM_ORDER_INDEX } from './feature-tables';
import { CREATE_SALE_CASH_TENDERS_SQL } from './sales';
import { TILL_ORDER_INDEXES } from './search-index';
import { createStockRecordTables, REPORT_INDEXES } from './stock-records';
import { createSupplierFinanceTables } from './suppliers';
import { createSyncProblemsTable } from './sync-problems';
import { CUSTOMER_SALES_INDEX, CUSTOMER_SALES_INDEX_FOR_SEARCH, PRODUCT_CODE_INDEXES, REDUNDANT_INDEXES, SALES_REPORT_INDEX_WITH_VOIDS, UNREAD_INDEXES } from './index-upkeep';
import { safeIndex } from './widening';
import { createStockAlertCounts, replaceStockUpdateTriggers } from './stock-alert-counts';
import { leanSaleWrites } from './lean-sale-writes';
import { createWorkspaceNoteTables } from './workspace-notes';
import { createImportArchivesTable } from './portable-transfer';
import { createCustomerSearchIndex } from './customer-search';
import { countSalesUpToMark, createSaleCounts, remakeSaleCounts } from './sale-counts';
import { createStockOrderHead, logStockOrderHead } from './stock-order-head';
import { createSaleDays, remakeSaleDays } from './sale-days';
import { createSaleReceiptNumbers } from './receipt-numbers';
import { createCompletedDays, keepDayQuantitiesInThousandths } from './completed-days';
import { createSaleSearch, keepSaleSearchUpToMark } from './sale-search';
import { OVERWRITTEN_VOID_RETURNS_SQL } from './stock';

export interface SchemaStep {
  /** The schema version the file has once this step ran. */
  version: number;
  run(raw: RawExecutor, scope: ShopScopeSnapshot): Promise<void>;
}

/**
 * Version 17: the shop records' tables, which earlier versions made on first use, each in the shape
 * it has now (an older copy is widened), and the till's and the reports' indexes.
 */
async function shopRecordTables(raw: RawExecutor, scope: ShopScopeSnapshot): Promise<void> {
  await createBranchesTable(raw);
  await createCustomerTables(raw);
  await createSupplierFinanceTables(raw, scope);
  await createCashTables(raw);
  await createStockRecordTables(raw);
  await raw.execute(CREATE_SALE_CASH_TENDERS_SQL);
  await createWorkspaceNoteTables(raw);
  await createFeatureTables(raw);
  for (const sql of [...TILL_ORDER_INDEXES, ...REPORT_INDEXES]) await safeIndex(raw, sql);
}

/**
 * Version 20: the indexes that repeat another are dropped; a product's code is found by index; the
 * sales' report index also holds `voided_at`.
 */
async function leanIndexes(raw: RawExecutor): Promise<void> {
  for (const name of REDUNDANT_INDEXES) await raw.execute(`DROP INDEX IF EXISTS ${name}`);
  for (const sql of PRODUCT_CODE_INDEXES) await safeIndex(raw, sql);
  for (const sql of SALES_REPORT_INDEX_WITH_VOIDS) await raw.execute(sql);
}

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { version: 17, run: shopRecordTables },
  // Version 18: pulled server changes the device could not save, kept aside.
  { version: 18, run: (raw) => createSyncProblemsTable(raw) },
  // Version 19: the cached answers of slow sources, kept in the encrypted file.
  { version: 19, run: (raw) => createSwrEntriesTable(raw) },
  { version: 20, run: leanIndexes },
  // Version 21: the stock alerts' counts, kept by triggers with every product and stock change.
  { version: 21, run: (raw) => createStockAlertCounts(raw) },
  // Version 22: the history of imported shop transfer files.
  { version: 22, run: (raw) => createImportArchivesTable(raw) },
  // Version 23: fewer pages written per sale (the lines without AUTOINCREMENT, the cash tenders
  // without a rowid, the stock alerts' counts rewritten only when they change).
  {
    version: 23,
    run: async (raw) => {
      await leanSaleWrites(raw);
      await replaceStockUpdateTriggers(raw);
    },
  },
  // Version 24: the customers' names and phones in a trigram index for the customer book's search.
  { version: 24, run: (raw) => createCustomerSearchIndex(raw) },
  // Version 25: the store room's pages in name order, whatever the name's case.
  { version: 25, run: (raw) => raw.execute(STORE_ROOM_ORDER_INDEX).then(() => undefined) },
  // Version 26: the completed sales of each branch, counted by triggers as sales are written.
  { version: 26, run: (raw) => createSaleCounts(raw) },
  // Version 27: a sale writes only the indexes a read goes through.
  {
    version: 27,
    run: async (raw) => {
      for (const name of UNREAD_INDEXES) await raw.execute(`DROP INDEX IF EXISTS ${name}`);
    },
  },
  // Version 28: a customer's sales found by the customer, not by a walk of the branch's whole ledger.
  { version: 28, run: (raw) => raw.execute(CUSTOMER_SALES_INDEX).then(() => undefined) },
  // Version 29: the customers who owe, apart from the rest of the customer book.
  { version: 29, run: (raw) => raw.execute(OWING_CUSTOMERS_INDEX).then(() => undefined) },
  // Version 30: the head of the stock list's order, kept by triggers, so a new connection reads the
  // list's first pages without a pass over every stock row.
  { version: 30, run: (raw) => createStockOrderHead(raw) },
  // Version 31: the completed sales counted up to a mark, so a sale rung after it writes no count.
  { version: 31, run: (raw) => countSalesUpToMark(raw) },
  // Version 32: the head's triggers name the products a change may touch, so a new connection mends
  // the head from them instead of a pass over every stock row.
  { version: 32, run: (raw) => logStockOrderHead(raw) },
  // Version 33: the sales of each branch, local day and payment method, kept up to a mark as sales
  // are written, so a period's count and takings read its days, not every sale of it.
  { version: 33, run: (raw) => createSaleDays(raw) },
  // Version 34: the kept counts and days fold only the sales since each branch's mark, so no sale
  // waits on a walk of its branch's whole ledger.
  {
    version: 34,
    run: async (raw) => {
      await remakeSaleCounts(raw);
      await remakeSaleDays(raw);
    },
  },
  // Version 35: the receipt numbers a sale had before its present one, so each still finds it.
  { version: 35, run: (raw) => createSaleReceiptNumbers(raw) },
  // Version 36: the completed sales of each branch and local day, per payment method and per product
  // their lines sold, kept by triggers, so the reports and Home read a period's days, not its lines.
  { version: 36, run: (raw) => createCompletedDays(raw) },
  // Version 37: each sale's short id and receipt numbers, present and earlier, in a trigram index
  // kept by triggers, and a customer's sales index holding what the search reads of them, so the
  // receipts' search reads the sales that may match, not the whole period.
  {
    version: 37,
    run: async (raw) => {
      await createSaleSearch(raw);
      for (const sql of CUSTOMER_SALES_INDEX_FOR_SEARCH) await raw.execute(sql);
    },
  },
  // Version 38: the kept days' quantities in whole thousandths, so equal sales compare equal.
  { version: 38, run: (raw) => keepDayQuantitiesInThousandths(raw) },
  // Version 39: the sales' search index kept up to a mark, so a sale rung after it writes nothing there.
  { version: 39, run: (raw) => keepSaleSearchUpToMark(raw) },
  // Version 40: which unsent voids' put-backs a stock figure set since has replaced.
  { version: 40, run: (raw) => raw.execute(OVERWRITTEN_VOID_RETURNS_SQL).then(() => undefined) },
];

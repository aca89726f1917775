// Shop transfer-file import over a harness database, for the benchmark that sets it beside the same
// rows inserted raw in one worker transaction.
import { ARCHIVE_SQL } from '../src/core/database/tables/archive/archive-import';
import { sectionsOf } from '../src/features/settings/domain/archive/archive-checks';
import { buildArchiveWrite } from '../src/features/settings/domain/archive/archive-rows';
import { LocalArchiveImportPreview } from '../src/features/settings/domain/archive/archive-preview';
import { LocalArchiveImportService } from '../src/features/settings/services/local-archive-import-service';
import type { ArchiveSession } from '../src/features/settings/domain/archive/archive-session';
import type { ArchiveRecord } from '../src/features/settings/domain/archive/archive-values';
import { sealArchive } from '../src/features/settings/domain/archive/archive-envelope';
import { base64OfBytes } from '../src/core/utils/base64';
import { clearDatabaseFiles, openHarnessDatabase } from './database-harness';
import { withShopDatabase } from './browser-shop';
import { NUMBERS, pad6 } from './seed-sql';
import { withSaleCountsAside } from '../src/core/database/schema/sale-counts';
import { withCompletedDaysAside } from '../src/core/database/schema/completed-days';
import { withSaleSearchAside } from '../src/core/database/schema/sale-search';

/** A same-shop file of about `records` records: products with stock, customers, sales with two lines each. */
function benchPayload(records: number): ArchiveRecord {
  const unit = Math.max(1, Math.floor(records / 8));
  const products = Array.from({ length: unit * 2 }, (_, i) => ({ id: `p-${i}`, sku: `SKU-${i}`, name: `Product ${i}`, basePrice: 50 + (i % 900), unit: 'piece', isActive: true, trackInventory: true, minStock: 2 }));
  const stock = products.map((p, i) => ({ id: `st-${i}`, productId: p.id, branchId: 'b1', quantity: 100 }));
  const customers = Array.from({ length: unit }, (_, i) => ({ id: `c-${i}`, name: `Customer ${i}`, phone: `07${String(i).padStart(8, '0')}`, balance: i % 3 === 0 ? 150 : 0, creditLimit: 1000, loyaltyPoints: 0 }));
  const sales = Array.from({ length: unit }, (_, i) => ({ id: `s-${i}`, receiptNumber: `R-${i}`, createdAt: '2026-12-01T09:00:00.000Z', paymentMethod: 'CASH', subtotal: 200, totalAmount: 200, discountAmount: 0, taxAmount: 0, customerId: i % 2 === 0 ? `c-${i}` : null, branchId: 'b1', status: 'COMPLETED' }));
  const saleItems = sales.flatMap((s, i) => [0, 1].map((k) => ({ id: `${i * 2 + k}`, saleId: s.id, productId: `p-${(i * 2 + k) % products.length}`, productName: 'Product', quantity: 1, unitPrice: 100, discount: 0, totalAmount: 100, unit: 'piece' })));
  return { tenant: { id: 't1', name: 'Bench shop', slug: 'bench' }, branches: [{ id: 'b1', name: 'Main', address: '', isActive: true }], products, stock, customers, sales, saleItems };
}

const session = (): ArchiveSession => ({
  isLocalWorkspace: () => true,
  isAuthenticated: () => true,
  isLocalWorkspaceOwner: () => true,
  userId: () => 'owner',
  tenantId: () => 't1',
  tenantSlug: () => 'bench',
  branchId: () => 'b1',
  user: () => ({ id: 'owner', branches: [{ id: 'b1' }] }),
  localWorkspace: () => null,
  updateLocalWorkspaceBranches: async () => undefined,
  adoptLocalArchiveIdentity: async () => undefined,
});

const TABLES = ['products', 'local_stock', 'customers', 'pending_sales', 'pending_sale_items', 'local_import_archives'];

/**
 * Milliseconds of the app's import of `records` records and of the same rows written raw, `runs` times
 * each, in turn, into the same file emptied before each. A small import of both goes first and is not
 * counted: the first run of the app's code is its slowest.
 */
export async function archiveImportBench(records: number, runs: number): Promise<{ app: number[]; raw: number[]; written: number }> {
  await clearDatabaseFiles();
  const opened = await openHarnessDatabase();
  const db = opened.db;
  await db.open();
  await db.insertBranch('b1', 'Main', '', null);
  const payload = benchPayload(records);
  const written = Object.entries(payload).reduce((n, [k, v]) => (k === 'tenant' ? n : n + (v as unknown[]).length), 0);
  const importer = new LocalArchiveImportService(db, session());
  const clear = () => db.transaction(async (tx) => { for (const t of TABLES) await db.customStatement(`DELETE FROM ${t}`, [], tx); });
  const importBoth = async (payload: ArchiveRecord, run: number) => {
    const rows = buildArchiveWrite({ archiveId: 'raw', tenantId: 't1', tenantName: 'Bench shop', sameTenant: true, payload, sections: sectionsOf(payload), activeBranchId: 'b1', instant: new Date() });
    const items = Object.values(rows.saleItems).flat();
    await clear();
    let t = performance.now();
    await db.transaction(async (tx) => {
      await db.runBatch(ARCHIVE_SQL.branch, rows.branches, tx);
      await db.runBatch(ARCHIVE_SQL.product, rows.products, tx);
      await db.runBatch(ARCHIVE_SQL.stock, rows.stock, tx);
      await db.runBatch(ARCHIVE_SQL.customer, rows.customers, tx);
      await db.runBatch(ARCHIVE_SQL.sale, rows.sales, tx);
      await db.runBatch(ARCHIVE_SQL.saleItem, items, tx);
      await db.runBatch(ARCHIVE_SQL.history, [[`raw-${run}`, 't1', 'Bench shop', new Date().toISOString(), rows.payloadJson]], tx);
    });
    const raw = performance.now() - t;
    await clear();
    const preview = new LocalArchiveImportPreview(`app-${run}`, 't1', 'Bench shop', new Date(), 'owner', 't1', true, new Map(), payload);
    t = performance.now();
    await importer.importArchive(preview);
    return { app: performance.now() - t, raw };
  };
  const app: number[] = [];
  const raw: number[] = [];
  try {
    await importBoth(benchPayload(Math.min(records, 4_000)), -1);
    for (let run = 0; run < runs; run++) {
      const r = await importBoth(payload, run);
      app.push(r.app);
      raw.push(r.raw);
    }
  } finally {
    await opened.shutdown();
  }
  return { app, raw, written };
}

/** A split sale paid 300 in cash and 200 on credit by the shop's credit customer, in the signed-in local shop. */
export async function seedTransferSplitSale(customerId: string): Promise<void> {
  await withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId()!;
    await db.createPendingSale(
      {
        id: 'tr-split-1',
        receiptNumber: 'RCP-TR-1',
        subtotal: 500,
        discount: 0,
        tax: 0,
        total: 500,
        paymentMethod: 'SPLIT',
        paymentReference: JSON.stringify([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }]),
        customerId,
        cashierId: String(storage.getUser()?.id ?? 'owner'),
        branchId,
        status: 'COMPLETED',
        isSynced: true,
        createdAt: new Date(Date.now() - 30 * 60_000),
      },
      [{ saleId: 'tr-split-1', productId: 'bk-sugar', productName: 'Sugar 1kg', sku: 'SUGAR-1KG', quantity: 2, unitPrice: 250, total: 500 }],
    );
  });
}

/**
 * `count` more completed cash sales of the signed-in shop, a minute apart back from an hour ago, each
 * of three lines of the two products `seedBackupShop` makes, written by the engine in one transaction:
 * months of a busy shop's selling, for a transfer file of many megabytes.
 */
export async function seedTransferShopSales(count: number): Promise<{ sales: number; lines: number }> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const userId = storage.getUser()?.id;
    if (!branchId || userId == null) throw new Error('No local shop is signed in on this page.');
    const last = Math.trunc(Date.now() / 1000) - 3600;
    await db.transaction((tx) => withCompletedDaysAside(tx, () => withSaleCountsAside(tx, () => withSaleSearchAside(tx, async () => {
      await db.customStatement(
        `${NUMBERS}INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ` +
          `SELECT 'tr-sale-' || ${pad6('i')}, 'RCP-T' || ${pad6('i')}, 600, 600, 'CASH', ?3, ?4, 'COMPLETED', ?5 - i * 60, 1 FROM n`,
        [0, count - 1, String(userId), branchId, last],
        tx,
      );
      await db.customStatement(
        `${NUMBERS}, l(i, j) AS (SELECT i, j FROM n, (SELECT 0 AS j UNION ALL SELECT 1 UNION ALL SELECT 2)) ` +
          'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) ' +
          `SELECT 'tr-sale-' || ${pad6('i')}, CASE j WHEN 1 THEN 'bk-sugar' ELSE 'bk-maize' END, CASE j WHEN 1 THEN 'Sugar 1kg' ELSE 'Maize flour 2kg' END, ` +
          "CASE j WHEN 1 THEN 'SUGAR-1KG' ELSE 'MAIZE-2KG' END, 1, 200, 0, 200 FROM l",
        [0, count - 1],
        tx,
      );
    }))));
    return { sales: count, lines: count * 3 };
  });
}

/**
 * A transfer file of the signed-in shop as a migration would prepare it (base64): its branch, with
 * staff profiles and stock movements that have no table here and are kept only as history.
 */
export async function preparedTransferFile(password: string): Promise<string> {
  return withShopDatabase(async (_db, storage) => {
    const branchId = storage.getBranchId()!;
    const payload = {
      tenant: { id: storage.getTenantId(), name: String((storage.getUser()?.tenant as Record<string, unknown> | undefined)?.name ?? 'Shop') },
      branches: [{ id: branchId, name: 'Main branch', address: '', isActive: true }],
      users: [{ id: 'u-old', firstName: 'Achieng', lastName: 'Odhiambo', email: 'achieng@duka.test', role: 'CASHIER', isActive: true, createdAt: '2025-03-05T08:00:00Z' }],
      stockMovements: [{ id: 'mv-1', productId: 'bk-sugar', type: 'RESTOCK', quantity: 24, previousQty: 0, newQty: 24, reason: 'Opening stock', createdAt: '2025-03-05T09:00:00Z' }],
      products: [{ id: 'bk-sugar', name: 'Sugar 1kg', basePrice: 180 }],
    };
    const envelope = await sealArchive(new TextEncoder().encode(JSON.stringify(payload)), password, new Date(), (n) => crypto.getRandomValues(new Uint8Array(n)));
    return base64OfBytes(new TextEncoder().encode(JSON.stringify(envelope)));
  });
}

type Self = typeof import('./archive-harness');
declare global {
  interface HarnessModules extends Self {}
}

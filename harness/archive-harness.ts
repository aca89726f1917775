// Shop transfer-file import over a harness database, for the benchmark that sets it beside the same
// rows inserted raw in one worker transaction.
import { ARCHIVE_SQL } from '../src/core/database/tables/archive/archive-import';
import { sectionsOf } from '../src/core/archive/archive-checks';
import { buildArchiveWrite } from '../src/core/archive/archive-rows';
import { LocalArchiveImportPreview } from '../src/core/archive/archive-preview';
import { LocalArchiveImportService } from '../src/core/archive/local-archive-import-service';
import type { ArchiveSession } from '../src/core/archive/archive-session';
import type { ArchiveRecord } from '../src/core/archive/archive-values';
import { clearDatabaseFiles, openHarnessDatabase } from './database-harness';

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

/** Milliseconds of the app's import of `records` records and of the same rows written raw, `runs` times each, in turn. */
export async function archiveImportBench(records: number, runs: number): Promise<{ app: number[]; raw: number[]; written: number }> {
  await clearDatabaseFiles();
  const opened = await openHarnessDatabase();
  const db = opened.db;
  await db.open();
  await db.insertBranch('b1', 'Main', '', null);
  const payload = benchPayload(records);
  const written = Object.entries(payload).reduce((n, [k, v]) => (k === 'tenant' ? n : n + (v as unknown[]).length), 0);
  const importer = new LocalArchiveImportService(db, session());
  const rows = buildArchiveWrite({ archiveId: 'raw', tenantId: 't1', tenantName: 'Bench shop', sameTenant: true, payload, sections: sectionsOf(payload), activeBranchId: 'b1', instant: new Date() });
  const items = Object.values(rows.saleItems).flat();
  const clear = () => db.transaction(async (tx) => { for (const t of TABLES) await db.customStatement(`DELETE FROM ${t}`, [], tx); });
  const app: number[] = [];
  const raw: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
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
      raw.push(performance.now() - t);
      await clear();
      const preview = new LocalArchiveImportPreview(`app-${run}`, 't1', 'Bench shop', new Date(), 'owner', 't1', true, new Map(), payload);
      t = performance.now();
      await importer.importArchive(preview);
      app.push(performance.now() - t);
    }
  } finally {
    await opened.shutdown();
  }
  return { app, raw, written };
}

type Self = typeof import('./archive-harness');
declare global {
  interface HarnessModules extends Self {}
}

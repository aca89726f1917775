// Receipts in the page: a local shop's sale written into the app's own database (as the payment
// screen records one), what voiding it left behind, and a stand-in Bluetooth printer.
import { OpfsDocumentFolders } from '../src/platform/documents';
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { runningAppDatabase, withShopDatabase } from './browser-shop';

export interface SeededSale {
  saleId: string;
  receiptNumber: string;
  productId: string;
}

/** A completed cash sale of two of one tracked product (stock 10 before), by the signed-in owner. */
export async function seedCashSale(options: { price?: number; cashGiven?: number; name?: string } = {}): Promise<SeededSale> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId()!;
    const user = storage.getUser();
    const productId = crypto.randomUUID();
    const price = options.price ?? 150;
    const now = new Date();
    await db.insertProduct({ id: productId, sku: 'SKU-' + productId.slice(0, 6), name: options.name ?? 'Kimbo 1kg', categoryId: 'local-default-category', price, unit: 'piece', isActive: true, trackInventory: true, createdAt: now, updatedAt: now });
    await db.upsertAuthoritativeStock(branchId, productId, 10);
    const saleId = crypto.randomUUID();
    const receiptNumber = 'RCP-' + Date.now();
    const total = price * 2;
    await db.createPendingSale(
      { id: saleId, receiptNumber, subtotal: total, discount: 0, tax: 0, total, paymentMethod: 'CASH', paymentReference: null, customerId: null, cashierId: String(user?.id ?? ''), branchId, status: 'COMPLETED', createdAt: now, isSynced: true },
      [{ saleId, productId, productName: options.name ?? 'Kimbo 1kg', sku: 'SKU', quantity: 2, unitPrice: price, total }],
      { cashGiven: options.cashGiven ?? total + 50, decrementLocalStock: true },
    );
    return { saleId, receiptNumber, productId };
  });
}

/** Saves a customer of each name and gives them the bench sale of the same place ("bench-sale-<n>"). */
export async function giveBenchSalesCustomers(sales: readonly { sale: number; name: string }[]): Promise<void> {
  await withShopDatabase(async (db, storage) => {
    const tenantId = storage.getTenantId();
    if (!tenantId) throw new Error('Sign in to a local shop before giving sales their customers.');
    for (const [i, { sale, name }] of sales.entries()) {
      const id = `receipt-customer-${i}`;
      await db.customStatement("INSERT INTO customers (id, tenant_id, name, phone, created_at) VALUES (?, ?, ?, ?, '2026-01-01')", [id, tenantId, name, `07000000${String(i).padStart(2, '0')}`]);
      await db.customStatement('UPDATE pending_sales SET customer_id = ? WHERE id = ?', [id, `bench-sale-${sale}`]);
    }
  });
}

/** Gives bench sales ("bench-sale-<n>") these totals. */
export async function setBenchSaleTotals(sales: readonly { sale: number; total: number }[]): Promise<void> {
  await withShopDatabase(async (db) => {
    for (const { sale, total } of sales) await db.customStatement('UPDATE pending_sales SET subtotal = ?, total = ? WHERE id = ?', [total, total, `bench-sale-${sale}`]);
  });
}

/** What the ledger holds for a sale after a void: status, the product's stock and the till refunds. */
export async function saleAfterVoid(saleId: string, productId: string): Promise<{ status: string | null; reason: string | null; stock: number | null; refunds: number; refunded: number }> {
  return withShopDatabase(async (db, storage) => {
    const sale = await db.getPendingSaleById(saleId);
    const stock = await db.getProductStock(productId, storage.getBranchId()!);
    let refunds: { amount: unknown }[] = [];
    try {
      refunds = (await db.select('SELECT amount FROM local_cash_refunds WHERE sale_id = ?', [saleId])) as { amount: unknown }[];
    } catch {
      refunds = [];
    }
    return { status: sale?.status ?? null, reason: sale?.voidReason ?? null, stock: stock?.quantity ?? null, refunds: refunds.length, refunded: refunds.reduce((s, r) => s + Number(r.amount), 0) };
  });
}

/** Saves a printer address and the paper width, as the printer settings do. */
export async function savePrinterSettings(address: string, paperWidth = '58mm', autoPrint = false): Promise<void> {
  const prefs = new LocalStoragePreferencesStore();
  await prefs.setString('setting_printer_mac_address', address);
  await prefs.setString('setting_paper_width', paperWidth);
  await prefs.setBool('setting_auto_print_receipt', autoPrint);
}

/**
 * Keeps these bytes as the shop's logo in the managed images folder and names it in the signed-in
 * user's shop record, as the business-logo settings store one.
 */
export async function storeShopLogo(bytes: number[], fileName = 'shop-logo.png'): Promise<string> {
  await new OpfsDocumentFolders().writeFile(['Brindlecove', 'images', fileName], new Uint8Array(bytes));
  const reference = 'file:///Brindlecove/images/' + fileName;
  return withShopDatabase(async (_db, storage) => {
    const user = storage.getUser();
    if (!user) throw new Error('Sign in to a shop before storing its logo.');
    const tenant = user.tenant && typeof user.tenant === 'object' ? (user.tenant as Record<string, unknown>) : {};
    await storage.saveUser({ ...user, tenant: { ...tenant, logo: reference } });
    return reference;
  });
}

/** The app's theme mode preference, as the appearance settings save it. */
export async function setThemeMode(mode: 'light' | 'dark' | 'system'): Promise<void> {
  const prefs = new LocalStoragePreferencesStore();
  await prefs.setBool('app_theme_default_light_v1', true);
  await prefs.setString('app_theme_mode', mode);
}

let releaseCounts: (() => void) | null = null;
let countsAsked = 0;

/**
 * Holds every read of a period's sale count (and the computer's period figures) by the running app
 * until `releaseSaleCounts`, as a slow count over a large shop would.
 */
export async function holdSaleCounts(): Promise<void> {
  const db = await runningAppDatabase();
  const held = new Promise<void>((r) => (releaseCounts = r));
  const count = db.countSalesByDateRange.bind(db);
  const figures = db.getReceiptFigures.bind(db);
  countsAsked = 0;
  db.countSalesByDateRange = async (...args) => {
    countsAsked++;
    await held;
    return count(...args);
  };
  db.getReceiptFigures = async (...args) => {
    countsAsked++;
    await held;
    return figures(...args);
  };
}

/** Lets the held counts (and any asked later) through. */
export function releaseSaleCounts(): void {
  releaseCounts?.();
}

/** How many counts of a period were asked since `holdSaleCounts`. */
export function saleCountsAsked(): number {
  return countsAsked;
}

type Self = typeof import('./receipts-harness');
declare global {
  interface HarnessModules extends Self {}
}

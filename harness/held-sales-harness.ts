// Held sales and the till check in the browser: the held-sales store over the page's own
// preferences and sealed secure store (so a reload is a restart), and the till check dialog over
// the stand-in's till rules.
import { HeldSalesRecords } from '../src/core/services/storage/held-sales-records';
import { openPageStorage } from './browser-shop';
import { MemoryPreferencesStore } from '../src/platform/preferences/memory';
import { AppTheme } from '../src/core/theme/app-theme';
import { CartItem } from '../src/features/sales/domain/cart-item';
import { CartState } from '../src/features/sales/domain/cart-state';
import { CartNotifier } from '../src/features/sales/providers/cart-notifier';
import { ParkedSalesNotifier } from '../src/features/sales/providers/parked-sales-notifier';
import { TillGuardService } from '../src/features/sales/services/till-guard-service';
import type { GuardLine } from '../src/features/sales/domain/till-guard/till-assessments';
import { openNetworkClient } from './network-harness';

const SHOP = { tenantId: 'shop-1', branchId: 'branch-1' };

async function heldStorage(): Promise<HeldSalesRecords> {
  return new HeldSalesRecords(await openPageStorage());
}

async function openHeldSales(local: boolean): Promise<ParkedSalesNotifier> {
  const n = new ParkedSalesNotifier(await heldStorage(), { ...SHOP, canViewCustomerDetails: true, restoreCoupons: !local });
  await n.ready;
  return n;
}

function summary(n: ParkedSalesNotifier) {
  return {
    sales: n.state.map((s) => ({ id: s.id, label: s.label, customer: s.cart.customerName, products: s.cart.items.map((i) => i.productName) })),
    warning: n.restoreWarning,
    blocked: n.isBlocked,
  };
}

/** Holds one cart per entry (product names, customer name) and answers the held list. */
export async function holdCarts(carts: { products: string[]; customer: string }[], local = false) {
  const n = await openHeldSales(local);
  for (const c of carts) {
    const items = c.products.map(
      (name, i) => new CartItem({ id: crypto.randomUUID(), productId: `p-${i}-${name}`, productName: name, sku: '', quantity: 1, unitPrice: 100 + i, catalogUnitPrice: 100 + i }),
    );
    await n.park(new CartState({ items, customerId: 'cust-' + c.customer, customerName: c.customer }));
  }
  return summary(n);
}

/** The held list as a new start of the store finds it. */
export async function heldSalesAfterStart(local = false) {
  return summary(await openHeldSales(local));
}

/** Every byte the secure store's IndexedDB holds (keys and sealed values), as Latin-1 text. */
export async function secureStoreBytes(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('brindlecove-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const read = <T>(op: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const req = op(db.transaction('secrets').objectStore('secrets'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const keys = await read((s) => s.getAllKeys());
  const values = await read((s) => s.getAll());
  db.close();
  let text = keys.map(String).join('\n');
  for (const v of values as unknown[]) {
    if (v && typeof v === 'object' && 'data' in v) {
      const bytes = new Uint8Array((v as { data: ArrayBuffer }).data);
      for (const b of bytes) text += String.fromCharCode(b);
    }
  }
  return text;
}

/** Appends a row that cannot be read whole (its only line has quantity 0) to the sealed copy. */
export async function damageHeldSales(productName: string) {
  const storage = await heldStorage();
  const text = await storage.getSecureHeldSalesSnapshot(SHOP.tenantId, SHOP.branchId);
  const doc = JSON.parse(text ?? '{"version":1,"tenantId":"shop-1","branchId":"branch-1","sales":[]}') as { sales: unknown[] };
  doc.sales.push({
    id: crypto.randomUUID(),
    label: 'Sale #9',
    parkedAt: new Date().toISOString(),
    cart: { items: [{ id: 'x', productId: 'px', productName, quantity: 0, unitPrice: 5 }], discountPercent: 0, discountAmount: 0, customerId: null, customerName: null, notes: null, coupon: null },
  });
  await storage.saveSecureHeldSalesSnapshot(SHOP.tenantId, SHOP.branchId, JSON.stringify(doc));
}

/** How many damaged copies were kept aside, and whether they hold the given text. */
export async function keptAsideHeldSales(containing: string) {
  const kept = await (await heldStorage()).getKeptAsideHeldSalesSnapshots(SHOP.tenantId, SHOP.branchId);
  return { count: kept.length, holds: kept.some((k) => k.includes(containing)) };
}

/** Resumes the first held sale into an empty till; answers the till's products and the list left. */
export async function resumeFirstHeldSale(local = false) {
  const n = await openHeldSales(local);
  const till = new CartNotifier({ getProduct: async () => null, getStockForProduct: async () => null });
  const first = n.state[0];
  const session = till.session;
  const ok = await n.resumeHeldSale(first.id, till.state, (c) => till.restoreFromSession(c, session), first.cart);
  return { ok, till: till.state.items.map((i) => i.productName), left: summary(n) };
}

let pendingAnswer: Promise<boolean> | null = null;

/**
 * Signs in to the stand-in, fetches its till rules and shows the till check for a sale of the given
 * lines in the given theme. The dialog stays open; `tillCheckAnswer` gives the cashier's choice.
 */
export async function showTillCheck(o: { apiRoot: string; email: string; password: string; slug: string; mode: 'light' | 'dark'; lines: GuardLine[] }) {
  const client = openNetworkClient(o.apiRoot);
  await client.signIn(o.email, o.password, o.slug);
  const theme = o.mode === 'dark' ? AppTheme.dark : AppTheme.light;
  document.body.style.margin = '0';
  document.body.style.minHeight = '100vh';
  document.body.style.background = theme.palette.background.default;
  const service = new TillGuardService({
    auth: { isLocalWorkspace: false, user: { permissions: ['sales.create'] } },
    api: client.api,
    db: { getCustomer: async () => null },
    prefs: new MemoryPreferencesStore(),
  });
  await service.refreshIfStale();
  const rules = service.cache.load();
  pendingAnswer = service.review({ theme }, null, null, o.lines, 0);
  return { mode: rules?.priceGuardMode ?? null };
}

export function tillCheckAnswer(): Promise<boolean> | null {
  return pendingAnswer;
}

type Self = typeof import('./held-sales-harness');
declare global {
  interface HarnessModules extends Self {}
}

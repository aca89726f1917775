// The whole app started inside the harness page over a store the test can reach, so a browser test
// can fill the open sale, open "/payment" and read back what the sale recorded.
import { runningAppDatabase } from './browser-shop';
import type { createStore } from 'jotai';
import { AuthService } from '../src/core/auth/auth-service';
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { saveRecordedPaymentRulesJson } from '../src/core/services/storage/recorded-payment-records';
import { startAppInPage } from './browser-shop';

let tillStore: ReturnType<typeof createStore> | null = null;

/** Starts the app in this page, as the entry point does, over a store kept for the test. */
export async function startTillHere(): Promise<void> {
  const { createStore } = await import('jotai');
  tillStore = createStore();
  await startAppInPage(tillStore);
}

async function saleAtoms() {
  if (!tillStore) throw new Error('The till is not running in this page.');
  const providers = await import('../src/features/sales/providers/sale-providers');
  return { store: tillStore, ...providers };
}

export interface TillLine {
  id: string;
  name: string;
  price: number;
  quantity: number;
  stock: number;
}

/** Puts the products in the local catalogue with their shelf stock, then rings them into the open sale. */
export async function fillTillCart(lines: TillLine[], options: { customer?: { id: string; name: string } } = {}): Promise<string[]> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId() ?? '';
  const now = new Date();
  await db.insertProducts(lines.map((l) => ({ id: l.id, sku: 'SKU-' + l.id, name: l.name, categoryId: 'cat-1', price: l.price, unit: 'piece', isActive: true, trackInventory: true, createdAt: now, updatedAt: now })));
  await db.updateLocalStock(lines.map((l) => ({ id: `stock-${branchId}-${l.id}`, productId: l.id, branchId, quantity: l.stock, updatedAt: now })));
  const { store, cartNotifierProvider } = await saleAtoms();
  const cart = store.get(cartNotifierProvider);
  const messages: string[] = [];
  for (const l of lines) messages.push((await cart.addItem(l.id, l.name, l.quantity, 'SKU-' + l.id, l.price, l.price)).message);
  if (options.customer) cart.setCustomer(options.customer.id, options.customer.name);
  return messages;
}

/** Changes a product's shelf stock behind the open sale's back. */
export async function setTillStock(productId: string, quantity: number): Promise<void> {
  const branchId = getIt.get(StorageService).getBranchId() ?? '';
  await (await runningAppDatabase()).updateLocalStock([{ id: `stock-${branchId}-${productId}`, productId, branchId, quantity, updatedAt: new Date() }]);
}

export async function addTillCustomer(id: string, name: string, phone: string | null = null, balance = 0): Promise<void> {
  const db = await runningAppDatabase();
  const tenantId = getIt.get(StorageService).getTenantId();
  await db.customStatement('INSERT INTO customers (id, tenant_id, name, phone, created_at, balance, credit_limit) VALUES (?, ?, ?, ?, ?, ?, 0)', [id, tenantId, name, phone, new Date().toISOString(), balance]);
}

/** A manager of the local shop, signed out again so the owner stays at the till. */
export async function addLocalManager(name: string, pin: string): Promise<string> {
  const made = await getIt.get(AuthService).createLocalStaffAccount({ name, pin, role: 'Manager' });
  return String(made.id);
}

export async function saveRecordedRules(rules: Record<string, unknown>): Promise<void> {
  await saveRecordedPaymentRulesJson(getIt.get(StorageService), JSON.stringify(rules));
}

/** The labels of the till's held sales, and the first one resumed into the (empty) till when asked. */
export async function tillHeldSales(resumeFirst = false): Promise<{ held: number; resumed: boolean; till: string[] }> {
  const { store, cartNotifierProvider } = await saleAtoms();
  const { parkedSalesNotifierProvider } = await import('../src/features/sales/providers/parked-sales-providers');
  const held = store.get(parkedSalesNotifierProvider);
  await held.ready;
  const count = held.state.length;
  let resumed = false;
  if (resumeFirst && count > 0) {
    const till = store.get(cartNotifierProvider);
    const first = held.state[0];
    const session = till.session;
    resumed = await held.resumeHeldSale(first.id, till.state, (c) => till.restoreFromSession(c, session), first.cart);
  }
  return { held: count, resumed, till: store.get(cartNotifierProvider).state.items.map((i) => i.productName) };
}

export async function tillCartSize(): Promise<number> {
  const { store, cartProvider } = await saleAtoms();
  return store.get(cartProvider).items.length;
}

/** What the ledger holds of the shop's sales, their tenders, stock, balances and queued events. */
export async function tillLedger(productIds: string[], customerIds: string[] = []) {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId() ?? '';
  const sales = await db.select('SELECT id, receipt_number, payment_method, payment_reference, total, discount, customer_id, is_synced, status FROM pending_sales ORDER BY created_at');
  const tenders = [];
  for (const s of sales) tenders.push(await db.getSaleCashTender(String(s.id)));
  const stock: Record<string, number | null> = {};
  for (const p of productIds) stock[p] = (await db.getProductStock(p, branchId))?.quantity ?? null;
  const balances: Record<string, unknown> = {};
  for (const c of customerIds) balances[c] = (await db.select('SELECT balance FROM customers WHERE id = ?', [c]))[0]?.balance ?? null;
  let queue: { eventType: unknown; payload: unknown }[] = [];
  try {
    queue = (await db.select('SELECT event_type, payload FROM sync_queue ORDER BY created_at')).map((r) => ({ eventType: r.event_type, payload: JSON.parse(String(r.payload)) as unknown }));
  } catch {
    queue = [];
  }
  return { sales, tenders, stock, balances, queue };
}

type Self = typeof import('./payment-harness');
declare global {
  interface HarnessModules extends Self {}
}


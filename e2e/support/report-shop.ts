// A local shop for the report screens: two categories, four products (one low, one out), sales over
// several weeks with one voided, and one sale rung up on the till today; with the ledger's own sums.
import type { Page } from '@playwright/test';

export const PRODUCTS = [
  { id: 'sugar', name: 'Sugar 1kg', categoryId: 'c-dry', price: 150, stock: 40, minStock: 5 },
  { id: 'rice', name: 'Rice 2kg', categoryId: 'c-dry', price: 320, stock: 3, minStock: 5 },
  { id: 'milk', name: 'Milk 500ml', categoryId: 'c-fresh', price: 60, stock: 0, minStock: 10 },
  { id: 'soap', name: 'Bar soap', price: 90, stock: 12 },
];
export const CATEGORIES = [
  { id: 'c-dry', name: 'Dry goods' },
  { id: 'c-fresh', name: 'Fresh' },
];
export const SALES = [
  { daysAgo: 0, hour: 9, method: 'CASH', lines: [{ productId: 'sugar', quantity: 2 }] },
  { daysAgo: 0, hour: 11, method: 'MPESA', lines: [{ productId: 'rice', quantity: 1 }] },
  { daysAgo: 1, hour: 10, method: 'CASH', lines: [{ productId: 'milk', quantity: 3 }] },
  { daysAgo: 2, hour: 12, method: 'CASH', status: 'VOIDED', lines: [{ productId: 'sugar', quantity: 1 }] },
  { daysAgo: 3, hour: 14, method: 'MPESA', cashierId: 'someone-else', lines: [{ productId: 'soap', quantity: 2 }] },
  { daysAgo: 6, hour: 16, method: 'CASH', lines: [{ productId: 'sugar', quantity: 1 }] },
  { daysAgo: 20, hour: 13, method: 'CARD', lines: [{ productId: 'rice', quantity: 2 }] },
  { daysAgo: 45, hour: 10, method: 'CASH', lines: [{ productId: 'sugar', quantity: 4 }] },
];
export const priceOf = (id: string) => PRODUCTS.find((p) => p.id === id)!.price;
export const totalOf = (s: (typeof SALES)[number]) => s.lines.reduce((a, l) => a + priceOf(l.productId) * l.quantity, 0);
/** The one sale rung up on the till today: two of Maize flour 2kg at 150. */
export const TILL_SALE = 300;

export const dayAgo = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};
export const weekStartAgo = () => {
  const wd = new Date().getDay();
  return wd === 0 ? 6 : wd - 1;
};
/** The completed seeded sales whose day lies within `from` to `to` days ago (both inclusive), and the till's sale when today is in. */
export function ledger(fromAgo: number, toAgo = 0) {
  const inside = SALES.filter((s) => s.status !== 'VOIDED' && s.daysAgo <= fromAgo && s.daysAgo >= toAgo);
  const till = toAgo === 0 ? 1 : 0;
  return { count: inside.length + till, total: inside.reduce((a, s) => a + totalOf(s), 0) + (till ? TILL_SALE : 0), sales: inside };
}
export const kes = (n: number) => `KES ${n.toLocaleString('en-US')}`;
export const sales = (n: number) => `${n} ${n === 1 ? 'sale' : 'sales'}`;

export async function seedLocalShop(page: Page, localShop: (o: object) => Promise<void>) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(({ c, p }) => window.harness.addReportCatalogueInRunningApp(c, p), { c: CATEGORIES, p: PRODUCTS });
  await page.evaluate((s) => window.harness.addReportSalesInRunningApp(s), SALES);
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
}


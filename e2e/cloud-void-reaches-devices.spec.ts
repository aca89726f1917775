// A sale voided on one device of a cloud shop is voided on every device: voided on the phone through
// its receipt, the computer's Home, Receipts and End of day agree within one pull; and a phone signed
// in after the void shows the sale voided and leaves it out of Home and of the customer's figures.
// The devices' clocks are in Nairobi, the stand-in's process in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { nudgedUntil, serverHolds, signedInOn, standInInUtc, dukaMojaSeed, computerInNairobi, newPhoneContext, go, OWNER, SUGAR } from './support/cloud-devices';
import { collectionOf } from '../server/catalog/collections';
import { DesktopHomePage } from './pages/desktop-home-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { HomeTodayPage } from './pages/home-today-page';
import { ReceiptPage, ReceiptsListPage } from './pages/receipt-page';
import { SellPage } from './pages/sell-page';
import { CustomersPage } from './pages/customers-page';

const OTIENO = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };

standInInUtc();

test.use({ ...computerInNairobi, hasTouch: false, isMobile: false });

/** Two bags of sugar sold in cash at the computer's till. */
async function cashSaleOnComputer(desk: Page): Promise<void> {
  const till = new DesktopTillPage(desk);
  await go(desk, '/');
  await till.opened();
  await expect(desk.locator('[data-product-row]')).toHaveCount(1, { timeout: 15_000 });
  for (let i = 0; i < 2; i += 1) {
    await till.type('sugar');
    await expect(desk.locator('[data-product-row]')).toHaveCount(1);
    await till.press('Enter');
  }
  await till.press('F9');
  await expect(till.paymentPanel).toBeVisible();
  await till.type('500');
  await till.press('Enter');
  await expect(desk).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout: 15_000 });
}

/** One bag of sugar sold on the phone, in cash or on credit to Otieno; the phone is left on its receipt. */
async function saleOnPhone(phone: Page, kind: 'cash' | 'credit'): Promise<string> {
  const sell = new SellPage(phone);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR);
  if (kind === 'cash') {
    await pay.openCashSheet();
    await pay.giveCash('200');
  } else {
    await pay.choose('debt');
    await pay.pickCustomer(OTIENO.name);
    await pay.pay();
  }
  return pay.expectReceipt(15_000);
}

/** The sale voided through the receipt the phone shows. */
async function voidOnPhone(phone: Page, reason: string): Promise<void> {
  const receipt = new ReceiptPage(phone);
  await receipt.startVoid();
  await receipt.confirmVoid(reason, false);
  await expect(receipt.snackBar()).toContainText('Sale voided');
  await expect(receipt.paperText()).toContainText('VOIDED');
}

/** Home's figures on the computer as numbers: the Sales card's total and count, the Cash card, the table's "of N" and the busiest hour; null while they load. */
function figuresOf(f: { sales: string; cash: string; listed: string; busiest: string }): number[] | null {
  const money = (t: string) => Number((/KES ([\d,]+)/.exec(t)?.[1] ?? 'NaN').replace(/,/g, ''));
  if (!/KES/.test(f.sales)) return null;
  return [money(f.sales), Number(/(\d+) sales?\b/.exec(f.sales)?.[1] ?? 0), money(f.cash), Number(/ of (\d+)/.exec(f.listed)?.[1] ?? 0), money(f.busiest)];
}

test('a sale voided on the phone through its receipt leaves the computer’s Home, Receipts and End of day agreeing within one pull', async ({ page: desk, browser, baseURL, cloudShop }, info) => {
  test.setTimeout(240_000);
  const password = randomUUID();
  const { app, apiRoot } = await cloudShop({ seed: dukaMojaSeed(password, { customers: [OTIENO] }), email: OWNER, password } as never);
  const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');
  const home = new DesktopHomePage(desk);

  await cashSaleOnComputer(desk);
  await serverHolds(desk, sales, 1);
  const phoneContext = await newPhoneContext(browser, baseURL, { isMobile: true });
  try {
    const phone = await signedInOn(await phoneContext.newPage(), apiRoot, { email: OWNER, password });
    await saleOnPhone(phone, 'cash');
    await serverHolds(phone, sales, 2);

    // The computer's Home takes the phone's sale in.
    await go(desk, '/dashboard');
    await expect(home.view).toBeVisible();
    await expect.poll(async () => figuresOf(await home.figuresAtOnce()), { timeout: 60_000 }).toEqual([450, 2, 450, 2, 450]);

    await voidOnPhone(phone, 'Customer changed their mind');
    await expect.poll(() => sales().map((s) => s.status)).toEqual(['COMPLETED', 'VOIDED']);
  } finally {
    await phoneContext.close();
  }
  const voided = sales()[1];

  // Home, left open, drops the voided sale from every figure once its next pull brings the void; its
  // table still lists the sale, marked voided, as it lists a void made on this computer.
  const after = [300, 1, 300, 2, 300];
  await nudgedUntil(desk, () => true);
  await expect.poll(async () => figuresOf(await home.figuresAtOnce()), { timeout: 60_000 }).toEqual(after);
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'Voided' })).toHaveCount(1);
  await desk.screenshot({ path: info.outputPath('home-after-void-1280.png') });

  // Receipts lists it voided beside the computer's own sale.
  const receipts = new ReceiptsListPage(desk);
  await go(desk, '/receipts');
  await expect(receipts.row(String(voided.receiptNumber))).toContainText('Voided', { timeout: 15_000 });
  await expect(receipts.row(String(sales()[0].receiptNumber))).not.toContainText('Voided');

  // End of day reads the same day.
  await go(desk, '/cash-flow/end-of-day');
  const eod = desk.locator('[data-desktop-end-of-day] [data-ledger]');
  await expect(eod.locator('[data-row="Total sales"]')).toContainText('KES 300', { timeout: 15_000 });
  await expect(eod.locator('[data-row="Transactions"]')).toContainText('1');
  await expect(eod.locator('[data-row="Cash sales"]')).toContainText('KES 300');

  // Home opened again reads the same.
  await go(desk, '/dashboard');
  await expect.poll(async () => figuresOf(await home.figuresAtOnce()), { timeout: 15_000 }).toEqual(after);
});

test('a phone signed in after the void shows the sale voided and leaves it out of Home and of the customer’s purchases and total spent', async ({ page: desk, browser, baseURL, cloudShop }, info) => {
  test.setTimeout(240_000);
  const password = randomUUID();
  const { app, apiRoot } = await cloudShop({ seed: dukaMojaSeed(password, { customers: [OTIENO] }), email: OWNER, password } as never);
  const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');

  await cashSaleOnComputer(desk);
  await serverHolds(desk, sales, 1);
  const phoneContext = await newPhoneContext(browser, baseURL, { isMobile: true });
  const freshContext = await newPhoneContext(browser, baseURL, { isMobile: true });
  try {
    const phone = await signedInOn(await phoneContext.newPage(), apiRoot, { email: OWNER, password });
    await saleOnPhone(phone, 'credit');
    await serverHolds(phone, sales, 2);
    await voidOnPhone(phone, 'Wrong customer');
    await expect.poll(() => sales().map((s) => s.status)).toEqual(['COMPLETED', 'VOIDED']);
    const voided = sales()[1];

    // A third phone signs in after the void.
    const fresh = await signedInOn(await freshContext.newPage(), apiRoot, { email: OWNER, password });
    const home = new HomeTodayPage(fresh);
    await go(fresh, '/dashboard');
    await expect(home.liveAmount).toHaveText('300', { timeout: 30_000 });
    await expect(home.subLine).toContainText('1 sale');
    // Its newest sales list the voided one marked so, as they list a void made on this phone.
    await expect(home.recentSales).toHaveCount(2);
    await expect(fresh.locator(`[data-recent-sale="${String(voided.receiptNumber)}"]`)).toContainText('Voided');
    await expect(fresh.locator(`[data-recent-sale="${String(sales()[0].receiptNumber)}"]`)).not.toContainText('Voided');
    await fresh.screenshot({ path: info.outputPath('fresh-home-390.png') });

    // Its copy of the sale reads voided.
    const receipt = new ReceiptPage(fresh);
    await go(fresh, `/receipt/${String(voided.id)}`);
    await expect(receipt.paperText()).toContainText('VOIDED', { timeout: 15_000 });
    await expect(receipt.paperText()).toContainText('Wrong customer');

    // Otieno bought nothing that stands.
    const customers = new CustomersPage(fresh);
    await go(fresh, '/customers');
    await customers.openProfile(OTIENO.name);
    const metric = (label: string) => customers.profile.locator('[data-metric-card]').filter({ hasText: label.toUpperCase() });
    await expect(metric('Purchases')).toContainText('0');
    await expect(metric('Total Spent')).toContainText('KES 0');
    await expect(customers.profile.locator('[data-purchase-row]')).toHaveCount(0);
    await fresh.screenshot({ path: info.outputPath('fresh-customer-390.png') });
  } finally {
    await phoneContext.close();
    await freshContext.close();
  }
});

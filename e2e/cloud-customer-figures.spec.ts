// One customer, one set of figures on every device of a cloud shop: a computer and a phone both sell
// to the same customers, a third phone signs in fresh and takes a collection, and each device reads
// the same purchases and total spent, equal to the sales listed under them; the phone's credit choice
// and the computer's customer dialog show each debt as the customer book and the stand-in hold it.
// The devices' clocks are in Nairobi, the stand-in's process in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { standInInUtc, nudgedUntil, signedInOn, dukaMojaSeed, computerInNairobi, newPhoneContext, go, OWNER, SUGAR } from './support/cloud-devices';
import { collectionOf } from '../server/catalog/collections';
import { DesktopTillPage } from './pages/desktop-till-page';
import { SellPage } from './pages/sell-page';
import { CustomersPage } from './pages/customers-page';
import { FinancePage } from './pages/finance-page';
import { DesktopReportsPage } from './pages/reports-page';

const WANJIRU = { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722111222' };
const OTIENO = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };

standInInUtc();

test.use(computerInNairobi);

/** The device's customer book lists the shop's customers (it brings the server's onto the device). */
async function bookLists(page: Page): Promise<void> {
  await go(page, '/customers');
  const customers = new CustomersPage(page);
  await expect(customers.row(WANJIRU.name)).toBeVisible({ timeout: 15_000 });
  await expect(customers.row(OTIENO.name)).toBeVisible();
}

const customerDialog = (desk: Page) => desk.locator('[data-sell-dialog="customer"]');

/** On the computer's till: Sugar on the ticket, `who` chosen in the customer dialog, and the sale put on credit. */
async function creditSaleOnComputer(desk: Page, who: string): Promise<void> {
  const till = new DesktopTillPage(desk);
  await go(desk, '/');
  await till.opened();
  await till.type('sugar');
  await expect(desk.locator('[data-product-row]')).toHaveCount(1, { timeout: 15_000 });
  await till.press('Enter');
  await expect(till.lineQuantity(SUGAR)).toHaveText('1');
  await till.press('F3');
  await customerDialog(desk).locator(`[data-customer-row="${who}"]`).click();
  await expect(desk.locator('[data-key="ticket-customer"]')).toContainText(who);
  await till.press('F9');
  await expect(till.paymentPanel).toBeVisible();
  await desk.locator('[data-tender="credit"]').click();
  await expect(till.primary).toContainText('Put on credit');
  await till.primary.click();
  await expect(desk).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout: 15_000 });
}

/** On the phone: Sugar taken to payment, on credit or split (64 cash, 86 on credit) for `who`. */
async function saleOnPhone(phone: Page, kind: 'credit' | 'split', who: string): Promise<void> {
  const sell = new SellPage(phone);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR);
  if (kind === 'credit') {
    await pay.choose('debt');
    await pay.pickCustomer(who);
    await pay.pay();
  } else {
    await pay.choose('split');
    await pay.pay();
    await pay.pickCustomer(who);
    await pay.splitAs('64', '86');
    await pay.sheet('split-payment').getByRole('button', { name: 'Confirm Split' }).click();
  }
  await pay.expectReceipt(15_000);
}

const shillings = (text: string): number => Number(text.replace(/[^0-9.]/g, ''));

/** A phone profile's purchases and total spent, and the sales listed under them: their count and sum. */
async function phoneFigures(phone: Page, who: string): Promise<{ purchases: number; spent: number; listed: number; listedSum: number }> {
  const customers = new CustomersPage(phone);
  await go(phone, '/customers');
  await customers.openProfile(who);
  const metric = (label: string) => customers.profile.locator('[data-metric-card]').filter({ hasText: label.toUpperCase() });
  const rows = customers.profile.locator('[data-purchase-row]');
  await expect(customers.profile.getByRole('heading', { name: 'Purchase History' })).toBeVisible();
  await expect(metric('Purchases')).toBeVisible();
  const value = async (label: string) => (await metric(label).innerText()).replace(label.toUpperCase(), '').trim();
  const amounts = await rows.evaluateAll((els) => els.map((e) => (e.lastElementChild as HTMLElement | null)?.innerText ?? ''));
  return { purchases: shillings(await value('Purchases')), spent: shillings(await value('Total Spent')), listed: amounts.length, listedSum: amounts.reduce((s, a) => s + shillings(a), 0) };
}

/** The computer's profile of `who`: its purchases and total spent, and the recent sales listed beside them. */
async function computerFigures(desk: Page, who: string): Promise<{ purchases: number; spent: number; listed: number; listedSum: number }> {
  const customers = new CustomersPage(desk);
  await go(desk, '/customers');
  await customers.openProfile(who);
  const strip = customers.profile.locator('[data-desktop-metric-strip]');
  await expect(strip).toBeVisible();
  const text = await strip.innerText();
  const rows = customers.profile.getByRole('button', { name: /^Receipt / });
  const amounts = await rows.evaluateAll((els) => els.map((e) => (e.lastElementChild as HTMLElement | null)?.innerText ?? ''));
  return {
    purchases: Number(/Purchases\s*([\d,]+)/.exec(text)?.[1]?.replace(/,/g, '') ?? NaN),
    spent: shillings(/Total spent\s*(KES\s*[\d,.]+)/.exec(text)?.[1] ?? ''),
    listed: amounts.length,
    listedSum: amounts.reduce((s, a) => s + shillings(a), 0),
  };
}

test('a customer’s purchases and debts read the same on a computer, a phone and a phone signed in fresh, equal to their sales and to the stand-in’s book', async ({ page: desk, browser, baseURL, cloudShop }) => {
  test.setTimeout(300_000);
  const password = randomUUID();
  const { app, apiRoot } = await cloudShop({ seed: dukaMojaSeed(password, { customers: [WANJIRU, OTIENO] }), email: OWNER, password } as never);
  const store = app.standIn.store;
  const sales = () => collectionOf(store, 'shop-1', 'sales');
  const debts = () => collectionOf(store, 'shop-1', 'retailReceivables');
  /** What the stand-in says a customer owes: their open debts. */
  const standInOwes = (id: string) => debts().filter((d) => (d.customer as { id?: string } | undefined)?.id === id).reduce((s, d) => s + Math.round(Number(d.outstandingAmount) * 100), 0) / 100;
  const phoneContext = await newPhoneContext(browser, baseURL);
  const freshContext = await newPhoneContext(browser, baseURL);
  try {
    const phone = await signedInOn(await phoneContext.newPage(), apiRoot, { email: OWNER, password });
    await bookLists(desk);
    await bookLists(phone);

    // Two credit sales on the computer, a credit sale and a split on the phone.
    await creditSaleOnComputer(desk, WANJIRU.name);
    await creditSaleOnComputer(desk, OTIENO.name);
    await saleOnPhone(phone, 'credit', WANJIRU.name);
    await saleOnPhone(phone, 'split', WANJIRU.name);
    await nudgedUntil([desk, phone], () => sales().length === 4 && debts().length === 4);
    const deskSale = sales().find((s) => s.customerId === WANJIRU.id)!;

    // A third phone signs in fresh and takes 100 in cash against the computer's sale to Wanjiru.
    const fresh = await signedInOn(await freshContext.newPage(), apiRoot, { email: OWNER, password });
    await bookLists(fresh);
    const finance = new FinancePage(fresh);
    await finance.open();
    await finance.tab('Customers');
    await finance.collect(String(deskSale.receiptNumber), 'cash');
    await finance.field('collection-amount').fill('100');
    await finance.button('Record collection').click();
    await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
    expect([standInOwes(WANJIRU.id), standInOwes(OTIENO.id)]).toEqual([286, 150]);

    // Every device reads each customer's purchases and total spent from the same sales, listed beside
    // them; a device holds the others' sales once it has pulled them, and Home pulls as it opens.
    const expected = { [WANJIRU.name]: { purchases: 3, spent: 450 }, [OTIENO.name]: { purchases: 1, spent: 150 } };
    const devices = { computer: { page: desk, read: computerFigures }, phone: { page: phone, read: phoneFigures }, fresh: { page: fresh, read: phoneFigures } };
    for (const [who, want] of Object.entries(expected)) {
      for (const [device, { page, read }] of Object.entries(devices)) {
        await expect
          .poll(
            async () => {
              const f = await read(page, who);
              if (f.listed !== want.purchases) {
                await go(page, page === desk ? '/' : '/dashboard');
                await page.waitForTimeout(1500);
              }
              return { purchases: f.purchases, spent: f.spent, listed: f.listed, listedSum: f.listedSum };
            },
            { message: `${who} on the ${device}`, timeout: 60_000, intervals: [500] },
          )
          .toEqual({ ...want, listed: want.purchases, listedSum: want.spent });
      }
    }

    // The computer's customer report reads the same figures, biggest spender first, and totals them.
    await go(desk, '/reports');
    const reports = new DesktopReportsPage(desk);
    await expect(reports.view).toBeVisible();
    await reports.tab('customers');
    await expect(reports.footerCell(1)).toHaveText('4', { timeout: 15_000 });
    await expect(reports.footerCell(4)).toHaveText('KES 600');
    await expect(reports.rows).toHaveCount(2);
    await expect(reports.rows.nth(0)).toContainText(WANJIRU.name);
    await expect(reports.rows.nth(0)).toContainText('KES 450');
    await expect(reports.rows.nth(1)).toContainText(OTIENO.name);
    await expect(reports.rows.nth(1)).toContainText('KES 150');
    await desk.screenshot({ path: test.info().outputPath('customer-report-1280.png') });

    // The phone's credit choice shows each debt as the book and the stand-in read it, after the collection elsewhere.
    const phoneBook = new CustomersPage(phone);
    await go(phone, '/customers');
    await expect(phoneBook.row(WANJIRU.name).locator('[data-customer-balance]')).toHaveText('Owes KES 286', { timeout: 15_000 });
    await expect(phoneBook.row(OTIENO.name).locator('[data-customer-balance]')).toHaveText('Owes KES 150');
    const sell = new SellPage(phone);
    await sell.open();
    const pay = await sell.takeToPayment(SUGAR);
    await pay.choose('split');
    await pay.pay();
    const chooser = pay.sheet('customer-picker');
    await expect(chooser).toContainText('Who is buying on credit?');
    await expect(chooser.locator('[data-customer-row]', { hasText: WANJIRU.name })).toContainText('Owes KES 286', { timeout: 15_000 });
    await expect(chooser.locator('[data-customer-row]', { hasText: OTIENO.name })).toContainText('Owes KES 150');
    await phone.screenshot({ path: test.info().outputPath('credit-chooser-390.png') });

    // The computer's customer dialog reads the same.
    const till = new DesktopTillPage(desk);
    await go(desk, '/');
    await till.opened();
    await till.press('F3');
    await expect(customerDialog(desk).locator(`[data-customer-row="${WANJIRU.name}"]`)).toContainText('Owes KES 286', { timeout: 15_000 });
    await expect(customerDialog(desk).locator(`[data-customer-row="${OTIENO.name}"]`)).toContainText('Owes KES 150');
    await desk.screenshot({ path: test.info().outputPath('customer-dialog-1280.png') });
  } finally {
    await phoneContext.close();
    await freshContext.close();
  }
});

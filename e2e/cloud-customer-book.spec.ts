// A cloud shop's customers are on every device from its first minute: a computer signed in fresh
// finds them in the till's customer choice, a phone signed in fresh in its credit choice and in
// Receipts' search by name or phone, and again after its file is filled anew, all before any
// Customers page has been opened; a customer added on the phone is found on the computer after one
// pull. The devices' clocks are in Nairobi, the stand-in's process in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import { standInInUtc, nudgedUntil, signedInOn, dukaMojaSeed, computerInNairobi, newPhoneContext, go, OWNER, SUGAR } from './support/cloud-devices';
import { collectionOf } from '../server/catalog/collections';
import { shopSyncOf } from '../server/routes/sync';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import type { PaymentPage } from './pages/payment-page';
import { SellPage } from './pages/sell-page';
import { ReceiptsListPage } from './pages/receipt-page';
import { browserTakesFiles } from './pages/lost-shop-page';

const WANJIRU = { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722 111 222' };
const OTIENO = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };
const CHEBET = { name: 'Chebet Kiprono', phone: '0799000111' };

standInInUtc();

test.use(computerInNairobi);

/** On the computer's till: a new ticket of Sugar with the customer dialog open. */
async function ticketOfSugar(desk: Page, till: DesktopTillPage): Promise<void> {
  await go(desk, '/');
  await till.opened();
  await till.type('sugar');
  await expect(desk.locator('[data-product-row]')).toHaveCount(1, { timeout: 15_000 });
  await till.press('Enter');
  await expect(till.lineQuantity(SUGAR)).toHaveText('1');
  await till.press('F3');
}

/** The customer found by `search` in the open dialog taken, and the ticket put on credit. */
async function onCreditTo(desk: Page, till: DesktopTillPage, search: string, who: string): Promise<void> {
  await till.searchCustomers(search);
  await expect(till.customerRows).toHaveCount(1);
  await expect(till.customerRow(who)).toBeVisible();
  await till.press('Enter');
  await expect(desk.locator('[data-key="ticket-customer"]')).toContainText(who);
  await till.press('F9');
  await expect(till.paymentPanel).toBeVisible();
  await desk.locator('[data-tender="credit"]').click();
  await expect(desk.locator('[data-tender="credit"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(till.primary).toContainText('Put on credit');
  await till.primary.click();
  await expect(desk).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout: 15_000 });
}

/** The phone's credit choice, opened on a sale of Sugar. */
async function phoneCreditChoice(phone: Page): Promise<PaymentPage> {
  const sell = new SellPage(phone);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR);
  await pay.choose('debt');
  await expect(pay.sheet('customer-picker')).toBeVisible();
  return pay;
}

test('devices signed in fresh know the shop’s customers before any Customers page, a new one reaches the other device with one pull, and a refilled phone knows them again', async ({ page: desk, browser, baseURL, cloudShop }) => {
  test.setTimeout(240_000);
  const password = randomUUID();
  const { app, apiRoot } = await cloudShop({ seed: dukaMojaSeed(password, { customers: [WANJIRU, OTIENO] }), email: OWNER, password } as never);
  const store = app.standIn.store;
  const sales = () => collectionOf(store, 'shop-1', 'sales');
  const serverCustomers = () => collectionOf(store, 'shop-1', 'customers');
  const pulls = () => shopSyncOf(store, 'shop-1').pulls.length;

  // The computer, signed in on its till: the customer dialog lists both at once and finds each by name or part of a number.
  const till = new DesktopTillPage(desk);
  await ticketOfSugar(desk, till);
  await expect(till.customerRow(WANJIRU.name)).toBeVisible({ timeout: 15_000 });
  await expect(till.customerRow(OTIENO.name)).toBeVisible();
  await expect(till.dialog('customer')).not.toContainText('No customer found');
  for (const [search, who] of [
    ['0722', WANJIRU.name],
    ['444555', OTIENO.name],
  ]) {
    await till.searchCustomers(search);
    await expect(till.customerRows).toHaveCount(1);
    await expect(till.customerRow(who)).toBeVisible();
  }
  await onCreditTo(desk, till, 'Wanjiru', WANJIRU.name);
  await ticketOfSugar(desk, till);
  await onCreditTo(desk, till, '0733', OTIENO.name);
  await nudgedUntil(desk, () => sales().length === 2);
  const [forWanjiru, forOtieno] = sales().map((s) => String(s.receiptNumber));

  const phoneContext = await newPhoneContext(browser, baseURL);
  try {
    const phone = await signedInOn(await phoneContext.newPage(), apiRoot, { email: OWNER, password });

    // The phone's credit choice lists both, finds one by its number, and adds a third for this sale.
    let pay = await phoneCreditChoice(phone);
    await expect(pay.pickerRows.filter({ hasText: WANJIRU.name })).toBeVisible({ timeout: 15_000 });
    await expect(pay.pickerRows.filter({ hasText: OTIENO.name })).toBeVisible();
    await pay.searchPicker('0733444555');
    await expect(pay.pickerRows).toHaveCount(1);
    await expect(pay.pickerRows).toContainText(OTIENO.name);
    await pay.searchPicker('Chebet');
    await expect(pay.pickerRows).toHaveCount(0);
    await pay.addNewCustomer(CHEBET);
    await pay.pay();
    await pay.expectReceipt(15_000);

    // Back on Home and brought to the front again, the phone pulls the computer's sales; Receipts
    // find them by their customers' names and numbers.
    const before = pulls();
    await phone.getByRole('button', { name: 'New sale' }).waitFor();
    await phone.goto('/');
    await expect(new HomeShellPage(phone).shell).toBeVisible();
    await nudgedUntil(phone, () => pulls() > before);
    const receipts = new ReceiptsListPage(phone);
    await receipts.open();
    // The page loaded again may have cut that pull short: the list asks again until it has the sales.
    await receipts.findAfterPulls('Wanjiru', forWanjiru);
    for (const [search, number] of [
      ['Wanjiru', forWanjiru],
      ['0722111', forWanjiru],
      ['0733444555', forOtieno],
    ]) {
      await receipts.search.fill(search);
      await expect(receipts.numbersShown().filter({ hasText: '#' + number })).toHaveCount(1, { timeout: 15_000 });
      await expect(receipts.numbersShown()).toHaveCount(1);
      await expect(phone.getByText('No receipts match your search.')).toHaveCount(0);
    }

    // The phone's new customer reaches the server, and the computer finds her after one pull.
    await nudgedUntil(phone, () => serverCustomers().some((c) => c.name === CHEBET.name) && sales().length === 3);
    const deskReceipts = new ReceiptsListPage(desk);
    await deskReceipts.open();
    const pulled = pulls();
    await desk.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(pulls).toBe(pulled + 1);
    await deskReceipts.search.fill('Chebet');
    await expect(deskReceipts.numbersShown()).toHaveCount(1, { timeout: 15_000 });
    await desk.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
    await till.opened();
    await till.press('F3');
    await till.searchCustomers('0799');
    await expect(till.customerRows).toHaveCount(1);
    await expect(till.customerRow(CHEBET.name)).toBeVisible();
    await till.press('Escape');

    // The phone's file is taken and filled again from the server: it knows all three again.
    await openHarness(phone);
    await browserTakesFiles(phoneContext, phone);
    await phone.goto('/');
    await expect(new HomeShellPage(phone).shell).toBeVisible({ timeout: 20_000 });
    pay = await phoneCreditChoice(phone);
    for (const who of [WANJIRU.name, OTIENO.name, CHEBET.name]) await expect(pay.pickerRows.filter({ hasText: who })).toBeVisible({ timeout: 15_000 });
    await phone.keyboard.press('Escape');
    await receipts.open();
    await receipts.search.fill('Wanjiru');
    await expect(receipts.numbersShown().filter({ hasText: '#' + forWanjiru })).toHaveCount(1, { timeout: 20_000 });
  } finally {
    await phoneContext.close();
  }
});

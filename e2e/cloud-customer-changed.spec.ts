// A customer changed on the server after they were first made reads as changed on every device of a
// cloud shop: the computer, which held the book, finds the new name and number in Receipts after one
// pull, and a phone signed in fresh finds them after its first pull, which never brings back the
// name first made. The devices' clocks are in Nairobi, the stand-in's process in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { standInInUtc, nudgedUntil, signedInOn, dukaMojaSeed, computerInNairobi, newPhoneContext, OWNER, SUGAR } from './support/cloud-devices';
import { collectionOf } from '../server/catalog/collections';
import { shopSyncOf } from '../server/routes/sync';
import { SellPage } from './pages/sell-page';
import { ReceiptsListPage } from './pages/receipt-page';

const FIRST = { name: 'Chebet Kiprono', phone: '0799000111' };
const NOW = { name: 'Chebet Rotich', phone: '0711 222 333' };

standInInUtc();

test.use(computerInNairobi);

/** A sale of Sugar on credit to a customer added for it, through the phone's payment page. */
async function creditSaleToNewCustomer(phone: Page, customer: { name: string; phone: string }): Promise<void> {
  const sell = new SellPage(phone);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR);
  await pay.choose('debt');
  await expect(pay.sheet('customer-picker')).toBeVisible();
  await pay.addNewCustomer(customer);
  await pay.pay();
  await pay.expectReceipt(15_000);
}

/** Receipts on `device` find `number` by `search` once the device has pulled. */
async function foundAfterPulls(device: Page, search: string, number: string): Promise<void> {
  const receipts = new ReceiptsListPage(device);
  await receipts.open();
  await receipts.findAfterPulls(search, number);
}

/** Receipts' search on `device`: the receipt numbers it finds for each text. */
async function expectFound(device: Page, found: [string, string | null][]): Promise<void> {
  const receipts = new ReceiptsListPage(device);
  await receipts.open();
  for (const [search, number] of found) {
    await receipts.search.fill(search);
    await receipts.expectSearched(search, number == null ? 0 : 1, 15_000);
    if (number == null) {
      await expect(device.getByText(/^No receipts match/).first()).toBeVisible({ timeout: 15_000 });
      await expect(receipts.numbersShown()).toHaveCount(0);
    } else {
      await expect(receipts.numbersShown().filter({ hasText: '#' + number })).toHaveCount(1, { timeout: 15_000 });
      await expect(receipts.numbersShown()).toHaveCount(1);
    }
  }
}

test('a customer renamed on the server is found by the new name and number on the computer once it pulls, and on a phone signed in fresh, never by the first', async ({ page: desk, browser, baseURL, cloudShop }) => {
  test.setTimeout(240_000);
  const password = randomUUID();
  const { app, apiRoot } = await cloudShop({ seed: dukaMojaSeed(password), email: OWNER, password } as never);
  const store = app.standIn.store;
  const sales = () => collectionOf(store, 'shop-1', 'sales');
  const serverCustomers = () => collectionOf(store, 'shop-1', 'customers');
  const pulls = () => shopSyncOf(store, 'shop-1').pulls;
  const phoneContext = await newPhoneContext(browser, baseURL);
  const freshContext = await newPhoneContext(browser, baseURL);
  try {
    // The phone adds the customer for a sale on credit; the computer learns of both with a pull.
    const phone = await signedInOn(await phoneContext.newPage(), apiRoot, { email: OWNER, password });
    await creditSaleToNewCustomer(phone, FIRST);
    await nudgedUntil(phone, () => serverCustomers().some((c) => c.name === FIRST.name) && sales().length === 1);
    const receipt = String(sales()[0].receiptNumber);
    const customerId = String(serverCustomers().find((c) => c.name === FIRST.name)!.id);
    await foundAfterPulls(desk, 'Kiprono', receipt);

    // The shop's book changes her name and number on the server.
    const login = await fetch(`${apiRoot}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: OWNER, password, deviceId: 'office' }) });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const changed = await fetch(`${apiRoot}/customers/${customerId}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(NOW),
    });
    expect(changed.status).toBe(200);

    // The computer, which held the book, reads her as she now is once it has pulled.
    await foundAfterPulls(desk, 'Rotich', receipt);
    await expectFound(desk, [
      ['0711222', receipt],
      ['Kiprono', null],
    ]);

    // A phone signed in fresh: its first pull starts from the beginning of the log and leaves her as she now is.
    const fromStart = pulls().filter((c) => c === null).length;
    const fresh = await signedInOn(await freshContext.newPage(), apiRoot, { email: OWNER, password });
    await nudgedUntil(fresh, () => pulls().filter((c) => c === null).length > fromStart);
    await foundAfterPulls(fresh, 'Rotich', receipt);
    await expectFound(fresh, [
      ['0711222', receipt],
      ['Kiprono', null],
    ]);
  } finally {
    await phoneContext.close();
    await freshContext.close();
  }
});

import { randomUUID } from 'node:crypto';
import { test, expect, type CloudShop, type Page, type StandIn } from './fixtures';
import type { StandInSeed } from '../server/store';
import { setMerchantCharge, setMerchantPayoutAccount } from '../server/routes/merchant-payments';
import { collectionOf } from '../server/catalog/collections';
import { catalogueOf } from '../server/routes/catalogue';
import { DesktopTillPage } from './pages/desktop-till-page';

// Touch, mobile mode and motion are set here so that the desktop till is tested under the same
// conditions whatever project runs the file.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * The codes are chosen for the scanner tests: plain digits, one without leading zeros, one with
 * them, and one with letters. The stock figures are the starting point for the sums checked after
 * a sale.
 */
const SEED = {
  products: [
    { id: 'p-unga', name: 'Unga Pembe 2kg', price: 210, sku: '6161100420017', stock: 20 },
    { id: 'p-kimbo', name: 'Kimbo 1kg', price: 450, sku: '12345', stock: 10 },
    { id: 'p-royco', name: 'Royco Cubes', price: 25, sku: '000777888', stock: 40 },
    { id: 'p-omo', name: 'Omo 500g', price: 180, sku: 'OMO-500', stock: 6 },
  ],
};

/**
 * The type is taken from the harness function itself, so a change in what it returns shows up as a
 * type error here. It exists for the compiler and touches no window when the test runs.
 */
type Ledger = Awaited<ReturnType<typeof window.harness.tillLedger>>;
/**
 * page.evaluate passes a single argument into the page, so the two lists travel as one tuple and
 * are taken apart there. Stock comes back only for the product ids asked for.
 */
const ledger = (page: Page, products: string[], customers: string[] = []): Promise<Ledger> =>
  page.evaluate(([p, c]) => window.harness.tillLedger(p, c), [products, customers] as const);

/**
 * The steps build on one another: the shop first, then its products, the till and the customer,
 * and at the end the move to the sell page. Everything is therefore in place before the till is
 * drawn.
 */
async function openTill(page: Page, localShop: (o?: object) => Promise<void>, options: { dark?: boolean } = {}): Promise<DesktopTillPage> {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  if (options.dark) await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startTillHere());
  await page.evaluate(() => window.harness.addTillCustomer('c-wanjiku', 'Wanjiku Kamau', '0712345678'));
  await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
  const till = new DesktopTillPage(page);
  await till.opened();
  // Waiting for all four seeded products keeps the first key or scan of a test from arriving
  // before the list is there.
  await expect(page.locator('[data-product-row]')).toHaveCount(4);
  return till;
}

/** The cashier of a cloud shop selling sugar, its payout account verified. */
async function openCloudShop(cloudShop: CloudShop, rights: string[] = []): Promise<StandIn['app']> {
  // A fresh password for each call. The seeded user and the sign-in below must be given the same
  // value.
  const password = randomUUID();
  const seed: StandInSeed & { collections: Record<string, Record<string, unknown[]>> } = {
    collections: { 'duka-moja': { coupons: [] } },
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'cashier@duka.test', password, firstName: 'Otieno', lastName: 'Ouma', role: 'CASHIER', permissions: ['sales.create', 'sales.view', 'customers.view', 'payments.view_status', ...rights], branchId: 'b-1' }],
  };
  const { app } = await cloudShop({
    seed,
    email: 'cashier@duka.test',
    password,
    // The seed names the shop by its slug, "duka-moja", but the catalogue and the payout account
    // are kept under its id, "shop-1". Mixing the two would fill a shop that the cashier does not
    // use.
    prepare: (app) => {
      const catalogue = catalogueOf(app.standIn.store, 'shop-1');
      catalogue.products.push({ id: 'p-sugar', sku: 'SUGAR-1KG', name: 'Sugar 1kg', basePrice: 150, price: 150, unit: 'piece', isActive: true, trackInventory: true, categoryIds: [] });
      // Stock is kept by product and then by branch. "b-1" is the branch the cashier belongs to,
      // so these five pieces are the ones this till can sell.
      catalogue.stock.set('p-sugar', new Map([['b-1', 5]]));
      setMerchantPayoutAccount(app.standIn.store, 'shop-1', { status: 'ACTIVE', paystackVerified: true, bankName: 'KCB', accountName: 'Duka Moja Traders', accountLast4: '7890' });
    },
  });
  return app;
}

test.describe('the desktop keyboard till', () => {
  test('a whole sale by keyboard alone ends on the receipt with the sale, its cash and the stock kept', async ({ page, localShop }, info) => {
    // Uncaught errors in the page do not fail a Playwright test by themselves. They are gathered
    // from before the till opens and compared with an empty list at the end.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    const till = await openTill(page, localShop);
    await expect(till.scannerStatus).toHaveText('Scanner ready');

    // Search, Down and Enter.
    await till.type('unga');
    // The filtered list has to be there before the arrow key; pressed earlier, the key could
    // highlight a row of the full list.
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await till.press('ArrowDown');
    await expect(till.highlightedProduct()).toHaveAttribute('data-product-row', 'p-unga');
    await till.press('Enter');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
    await expect(till.search).toHaveValue('');
    // With the box empty and focused again, the next product can be typed without touching the
    // mouse.
    await expect(till.search).toBeFocused();

    // A second product, then the ticket's keys: plus, plus, minus, and a typed quantity.
    await till.type('kimbo');
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    // No arrow key this time: Enter alone takes the one product that is left in the list.
    await till.press('Enter');
    await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
    // This moves the keyboard to the ticket, where plus and minus change the selected line instead
    // of being typed into the search box. The line added last, Kimbo, is the selected one.
    await till.press('Control+3');
    await till.press('+');
    await till.press('+');
    await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('3');
    await till.press('-');
    await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('2');
    // Lines stand in the order they were added, so one step up from Kimbo is Unga.
    await till.press('ArrowUp');
    await expect(till.line('Unga Pembe 2kg')).toHaveAttribute('data-selected', 'true');
    await till.press('F4');
    await expect(page.locator('[data-key="line-qty-field"]')).toBeFocused();
    await till.type('3');
    await till.press('Enter');
    // The typed 3 replaces the old quantity of 1; were it added to the field's text, the line
    // would show 13 or 31.
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('3');

    // F7: ten percent off.
    await till.press('F7');
    await expect(page.locator('[data-key="discount-field"]')).toBeFocused();
    await till.type('10');
    await till.press('Enter');
    await expect(till.dialog('discount')).toHaveCount(0);
    await expect(page.locator('[data-sell-ticket]')).toContainText('Discount 10%');

    // F3: the customer, found by typing and taken with Enter.
    await till.press('F3');
    await expect(page.locator('[data-key="customer-search"]')).toBeFocused();
    await expect(page.locator('[data-customer-row="Wanjiku Kamau"]')).toBeVisible();
    await till.type('wanj');
    // The customer was put in by openTill. Waiting for a single row makes sure that Enter acts on
    // the filtered list.
    await expect(page.locator('[data-customer-row]')).toHaveCount(1);
    await till.press('Enter');
    await expect(page.locator('[data-key="ticket-customer"]')).toContainText('Wanjiku Kamau');
    await expect(till.search).toBeFocused();
    await page.screenshot({ path: info.outputPath('ticket-light.png') });

    // F9, a tender digit (4: on credit, then 1: cash), the cash, Enter.
    await till.press('F9');
    await expect(till.paymentPanel).toBeVisible();
    await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    // The cash field has the focus, and a plain digit there would be typed as part of the amount,
    // so the chord is needed. With credit chosen that field is out of the way, and a plain 1 goes
    // back to cash.
    await till.press('Control+4');
    await expect(page.locator('[data-tender="credit"]')).toHaveAttribute('aria-pressed', 'true');
    await till.press('1');
    await expect(page.locator('[data-tender="cash"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    // The amount is read now because the panel is gone once the sale is made. Further down it is
    // compared with the total that was kept.
    const due = (await page.locator('[data-key="payment-due"]').textContent()) ?? '';
    // More than the goods cost before the discount, so there must be change to show.
    await till.type('5000');
    await expect(page.locator('[data-key="payment-change"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('payment-light.png') });
    await till.press('Enter');

    await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
    // The id is the last part of the path; taking the pathname leaves out the "?fresh=1". It must
    // match the one sale in the ledger.
    const saleId = new URL(page.url()).pathname.split('/').pop();
    const kept = await ledger(page, ['p-unga', 'p-kimbo'], ['c-wanjiku']);
    expect(kept.sales).toHaveLength(1);
    expect(kept.sales[0]).toMatchObject({ id: saleId, payment_method: 'CASH', customer_id: 'c-wanjiku' });
    // The kept total is written the way the screen writes it: a whole amount such as 1377 without
    // decimals, as "KES 1,377", and 1377.5 with two, as "KES 1,377.50".
    expect('KES ' + Number(kept.sales[0].total).toLocaleString('en-US', { maximumFractionDigits: 2, minimumFractionDigits: Number(kept.sales[0].total) % 1 ? 2 : 0 })).toBe(due);
    // 3 × 210 + 2 × 450 = 1,530, less ten percent.
    expect(Number(kept.sales[0].discount)).toBe(153);
    // 20 less 3 and 10 less 2: the final quantities are taken off the stock, not the number of key
    // presses.
    expect(kept.stock).toEqual({ 'p-unga': 17, 'p-kimbo': 8 });
    // The tender keeps what the customer handed over, not the amount that was due.
    expect(kept.tenders[0]).toMatchObject({ cashGiven: 5000 });
    expect(problems).toEqual([]);
  });

  test('scanner bursts add by code over the whole catalogue; an unknown code stays as a notice with its actions', async ({ page, localShop }, info) => {
    const till = await openTill(page, localShop, { dark: true });
    await till.scan('6161100420017');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
    // The scanner types like a keyboard, so the digits of the burst must not be left behind in the
    // search box.
    await expect(till.search).toHaveValue('');
    await expect(till.scannerStatus).toHaveText('Scanned 6161100420017');
    // Leading zeros the code lacks, and zeros the scan lacks, both find the product.
    await till.scan('00012345');
    await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
    await till.scan('777888');
    await expect(till.lineQuantity('Royco Cubes')).toHaveText('1');
    await till.scan('6161100420017');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
    // The second scan of Unga raised the quantity of its line and neither added a new line nor
    // moved the old one.
    expect(await till.lineNames()).toEqual(['Unga Pembe 2kg', 'Kimbo 1kg', 'Royco Cubes']);
    await expect(till.search).toHaveValue('');

    await till.scan('9999999999');
    await expect(till.notice).toHaveText(/Barcode 9999999999 not found\./);
    await expect(till.notice.getByRole('button', { name: 'Add product' })).toBeVisible();
    await expect(till.notice.getByRole('button', { name: 'Search by name' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('scan-notice-dark.png') });
    // The notice must still be there after more than seven seconds, for the cashier has yet to
    // choose one of its actions.
    await page.waitForTimeout(7600);
    await expect(till.notice).toHaveText(/Barcode 9999999999 not found\./);
    await till.notice.getByRole('button', { name: 'Search by name' }).click();
    await expect(till.notice).toHaveCount(0);
    await expect(till.search).toBeFocused();

    // Typing by hand is not a scan: the letters stay in the box.
    await till.type('omo');
    await expect(till.search).toHaveValue('omo');
    await expect(page.locator('[data-product-row]')).toHaveCount(1);

    // While paying, a scan adds nothing and says why.
    await till.press('Escape');
    await till.press('F9');
    await expect(till.paymentPanel).toBeVisible();
    await page.screenshot({ path: info.outputPath('payment-dark.png') });
    // With the cash field still focused, the digits of the scan could end up in the amount.
    await page.locator('[data-key="cash-field"]').blur();
    await till.scan('12345678');
    // No seeded product has this code, yet the notice speaks of the payment and not of an unknown
    // barcode: the open payment is considered first.
    await expect(till.notice).toHaveText(/Scanned 12345678, but a payment is open\./);
    await till.press('Escape');
    await expect(till.paymentPanel).toHaveCount(0);
    expect(await till.lineNames()).toEqual(['Unga Pembe 2kg', 'Kimbo 1kg', 'Royco Cubes']);
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
  });

  test('hold and resume by keys and the held list, void asks first with Keep ticket focused', async ({ page, localShop }, info) => {
    const till = await openTill(page, localShop);
    await till.scan('OMO-500');
    await expect(till.lineQuantity('Omo 500g')).toHaveText('1');
    await till.press('Control+h');
    await expect(page.locator('[data-line-row]')).toHaveCount(0);
    // The button's label carries the number of held sales, so it shows that the ticket was kept
    // and not just cleared.
    await expect(page.locator('[data-key="ticket-held"]')).toHaveAttribute('aria-label', 'Held sales (1) (Ctrl+Shift+H)');

    await till.scan('00012345');
    await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
    await till.press('Control+Shift+H');
    const list = page.locator('[data-held-list]');
    // The list takes the focus when it opens, which is why a bare Enter below can resume the sale.
    await expect(list).toBeFocused();
    await expect(list.locator('[data-key^="held-"]')).toHaveCount(1);
    await expect(list).toContainText('1 item  ·  just now');
    await page.screenshot({ path: info.outputPath('held-light.png') });
    await till.press('Enter');
    await expect(list).toHaveCount(0);
    // The held sale comes back in place of the ticket on the till, which is held instead.
    await expect(till.lineQuantity('Omo 500g')).toHaveText('1');
    // The two sales change places. The held list loses Omo and gains Kimbo, so its count is 1
    // before and after.
    expect(await till.lineNames()).toEqual(['Omo 500g']);
    await expect(page.locator('[data-key="ticket-held"]')).toHaveAttribute('aria-label', 'Held sales (1) (Ctrl+Shift+H)');

    // F8 asks first; Enter keeps the ticket.
    await till.press('F8');
    // The harmless answer has the focus, so an Enter pressed out of habit does not lose the
    // ticket. Voiding takes a deliberate move to the other button.
    await expect(page.locator('[data-key="void-keep"]')).toBeFocused();
    await expect(till.dialog('void')).toContainText(/All \d+ items? (is|are) taken off the ticket/);
    await till.press('Enter');
    await expect(till.dialog('void')).toHaveCount(0);
    await expect(page.locator('[data-line-row]')).not.toHaveCount(0);
    await till.press('F8');
    await page.locator('[data-key="void-confirm"]').click();
    await expect(page.locator('[data-line-row]')).toHaveCount(0);
    await expect(till.notice).toHaveText('Ticket voided. Nothing was saved.');
  });

  test('the shortcuts list shows the chords that reach a browser tab and closes on the next key', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    await till.press('F1');
    const dialog = till.dialog('shortcuts');
    await expect(dialog).toBeVisible();
    // A browser tab keeps Ctrl+N for its own new window, so the list names Alt+N here and mentions
    // the other chord for the installed app.
    await expect(dialog.locator('[data-shortcut="Alt N"]')).toContainText('New sale (Ctrl N in the installed app)');
    await expect(dialog.locator('[data-shortcut="Ctrl H"]')).toContainText('Hold the current sale');
    // A modifier by itself does not count as the next key, since it may be the start of a chord.
    await till.press('Shift');
    await expect(dialog).toBeVisible();
    await till.press('x');
    await expect(dialog).toHaveCount(0);
    await expect(till.search).toBeFocused();
    // "?" in the search box is typed, not the shortcuts key.
    await till.type('?');
    // The value is exactly "?", which also shows that the "x" that closed the list was not typed
    // into the box.
    await expect(till.search).toHaveValue('?');
    await expect(dialog).toHaveCount(0);
    // Alt+N, the new-sale chord a tab passes on, empties the box.
    await till.press('Alt+n');
    await expect(till.search).toHaveValue('');
  });

  test('with sales.create taken away while the payment is open, Ctrl+Enter records nothing and the till closes', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    await till.scan('OMO-500');
    await expect(till.lineQuantity('Omo 500g')).toHaveText('1');
    await till.press('F9');
    await expect(till.paymentPanel).toBeVisible();
    // The button must be live at this point; otherwise a sale that is not recorded would prove
    // nothing about the right.
    await expect(till.primary).toBeEnabled();
    // The right goes and, in the same moment, the cashier presses Ctrl+Enter: the checkout reads the right afresh.
    const left = await page.evaluate(() => {
      // Both actions run in one call inside the page, with nothing in between. As two calls from
      // the test, they would give the till time to notice the loss and close before the key came.
      const rights = window.harness.takeAwayTillPermission('sales.create');
      // The event bubbles from the body, so listeners on the document or the window receive it
      // although no field is focused for it.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', ctrlKey: true, bubbles: true }));
      return rights;
    });
    expect(left).not.toContain('sales.create');
    // Without the right the sell route is closed to this user.
    await expect(page).toHaveURL(/\/dashboard$/);
    // The pause lets a sale written late reach the ledger before it is read.
    await page.waitForTimeout(500);
    const kept = await ledger(page, ['p-omo']);
    expect(kept.sales).toEqual([]);
    expect(kept.stock).toEqual({ 'p-omo': 6 });
  });
});

test.describe('the desktop keyboard till in a cloud shop', () => {
  test('an M-Pesa request locks the ticket, hold included, until it completes; Check again asks for the status only', async ({ page, cloudShop }, info) => {
    test.setTimeout(120_000);
    const app = await openCloudShop(cloudShop);
    await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
    const till = new DesktopTillPage(page);
    await expect(till.workspace).toBeVisible();
    // The stand-in's catalogue does not reach this device's copy in this test: the product is put there directly.
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 1, stock: 5 }]));
    await expect(till.lineQuantity('Sugar 1kg')).toHaveText('1');
    // The cart was filled by script, so nothing on the page has been clicked. Focus goes to the
    // search box, where a cashier's keys would start.
    await page.locator('[data-key="sell-search"]').focus();

    await till.press('F9');
    await till.press('Control+2');
    await expect(page.locator('[data-tender="mpesa"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-key="mpesa-phone"]')).toBeFocused();
    await till.type('0712345678');
    await till.press('Enter');
    // The number is shown masked: the first four and the last three digits stay, and the middle
    // three become stars.
    await expect(page.locator('[data-key="mpesa-waiting"]')).toContainText('Request sent to 0712 *** 678');
    // Nothing in the store has completed the charge yet, so the panel gives up waiting and turns
    // to pending. That takes a while, hence the longer limit.
    await expect(page.locator('[data-key="mpesa-pending"]')).toBeVisible({ timeout: 25_000 });
    await expect(till.primary).toHaveText(/Check again/);
    // The customer may still approve the request on the phone, so another tender must not be open
    // meanwhile.
    await expect(page.locator('[data-tender="cash"]')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('mpesa-pending-light.png') });
    const charges = collectionOf(app.standIn.store, 'shop-1', 'merchantPayments');
    expect(charges).toHaveLength(1);

    // Back on the ticket nothing changes it: no product, no hold.
    await till.press('Escape');
    await expect(till.payButton).toHaveText(/Resume payment/);
    await till.scan('SKU-p-sugar');
    await expect(till.notice).toHaveText('A payment is open, so the ticket cannot change. Press Esc to go back, or finish the payment first.');
    await till.press('Control+h');
    // A hold that went through would need a moment to clear the ticket, so the check waits before
    // it looks.
    await page.waitForTimeout(300);
    await expect(till.lineQuantity('Sugar 1kg')).toHaveText('1');
    await expect(page.locator('[data-key="ticket-held"]')).not.toHaveAttribute('aria-label', /Held sales \(1\)/);

    // The charge is completed while the panel is closed, so the till can learn of it only by
    // asking once the panel is open again.
    setMerchantCharge(app.standIn.store, String(charges[0].reference), { status: 'COMPLETED', receiptNumber: 'SRV-000123' });
    await till.press('F9');
    await expect(till.primary).toHaveText(/Check again/);
    await till.press('Control+Enter');
    await expect(page).toHaveURL(/\/receipt\/paystack-[^/?]+\?fresh=1$/, { timeout: 25_000 });
    // The collection is read again and still holds one charge: checking asked about the first
    // request and did not send another.
    expect(collectionOf(app.standIn.store, 'shop-1', 'merchantPayments')).toHaveLength(1);
  });

  test('a sale M-Pesa paid part of is set aside; resumed, the panel asks for the rest only and a second charge takes it', async ({ page, cloudShop }, info) => {
    test.setTimeout(120_000);
    const app = await openCloudShop(cloudShop);
    await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
    const till = new DesktopTillPage(page);
    await expect(till.workspace).toBeVisible();
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 5 }]));
    await page.locator('[data-key="sell-search"]').focus();
    await till.press('F9');
    const due = page.locator('[data-key="payment-due"]');
    // The full amount is noted before anything is paid, to be compared with what the panel shows
    // after the partial payment.
    const total = await due.textContent();
    await till.press('Control+2');
    await expect(page.locator('[data-key="mpesa-phone"]')).toBeFocused();
    await till.type('0712345678');
    await till.press('Enter');
    // A function and not a stored list, so that each use and each poll reads the store as it
    // stands at that moment.
    const charges = () => collectionOf(app.standIn.store, 'shop-1', 'merchantPayments');
    await expect.poll(() => charges().length).toBe(1);
    // The rest is worked out from the amount the till really asked for. If that were 300, the rest
    // would be 200.
    const rest = Number(charges()[0].amount) - 100;
    // Completed, but with an amount of 100, less than was asked: this is what makes it a partial
    // payment.
    setMerchantCharge(app.standIn.store, String(charges()[0].reference), { status: 'COMPLETED', receiptNumber: 'R-PART', amount: 100 });
    await expect(page.getByText(/^M-Pesa paid KES 100 of this sale\. It waits in held sales/)).toBeVisible({ timeout: 25_000 });

    // The panel stays open on the message; the resumed sale shows in it with only its rest due.
    expect(await page.evaluate(() => window.harness.tillHeldSales(true))).toMatchObject({ held: 1, resumed: true });
    await expect(due).toHaveText('KES ' + rest.toLocaleString('en-US'));
    expect(total).not.toBe(await due.textContent());
    await expect(page.locator('[data-tender="mpesa"]')).toHaveAttribute('aria-pressed', 'true');
    // The same phone number as before, this time with spaces, which the field must accept.
    await page.locator('[data-key="mpesa-phone"]').fill('0712 345 678');
    await expect(page.getByText(`Sends a request for KES ${rest.toLocaleString('en-US')} to this phone.`)).toBeVisible();
    await page.screenshot({ path: info.outputPath('desktop-mpesa-rest-light.png') });
    await till.press('Enter');
    await expect.poll(() => charges().length).toBe(2);
    // The second request must be for the rest alone; asking for the full amount again would charge
    // the customer twice for the first 100.
    expect(charges()[1].amount).toBe(rest);
    setMerchantCharge(app.standIn.store, String(charges()[1].reference), { status: 'COMPLETED', receiptNumber: 'R-REST' });
    await expect(page).toHaveURL(/\/receipt\/paystack-[^/?]+\?fresh=1$/, { timeout: 25_000 });
    const l = await ledger(page, ['p-sugar']);
    // Two charges end in one sale. It takes its id from the reference of the first charge and is
    // kept as SPLIT, although both parts came through M-Pesa.
    expect(l.sales.map((x) => [x.id, x.payment_method])).toEqual([['paystack-' + String(charges()[0].reference), 'SPLIT']]);
  });
});

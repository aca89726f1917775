import { randomUUID } from 'node:crypto';
import { test, expect, type CloudShop, type Page, type StandIn } from './fixtures';
import type { StandInSeed } from '../server/store';
import { setMerchantCharge, setMerchantPayoutAccount } from '../server/routes/merchant-payments';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';
import { catalogueOf } from '../server/routes/catalogue';
import { PaymentPage } from './pages/payment-page';
import { CustomersPage } from './pages/customers-page';
import { ReceiptPage } from './pages/receipt-page';

const PHONE = { width: 390, height: 844 };
// Set at the top level, so both groups of tests below run at this phone size, and so do their
// screenshots.
test.use({ viewport: PHONE });

/**
 * The expected figures below follow from these lines. Two sugar at 150 make 300 and one rice adds
 * 320, so the pair is 620 for 3 items and leaves stock of 3 and 2. Changing a price, quantity or
 * stock here means reworking those literals.
 */
const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 5 };
const RICE = { id: 'p-rice', name: 'Rice 2kg', price: 320, quantity: 1, stock: 3 };
/**
 * Priced at 5,200 so that a single piece goes over the 5,000 approval limit used in the recorded
 * payment tests.
 */
const TV = { id: 'p-tv', name: 'Radio set', price: 5200, quantity: 1, stock: 2 };

/**
 * Taken from the harness method itself, so a change to what it returns shows up as type errors in
 * the expectations here.
 */
type Ledger = Awaited<ReturnType<typeof window.harness.tillLedger>>;

/**
 * Opens a device-only shop with the welcome already seen, then starts the till in that page.
 * `options` is spread last, so a caller can add a staff member or replace a default.
 */
async function openLocalTill(page: Page, localShop: (o?: object) => Promise<void>, options: object = {}) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, ...options });
  await page.evaluate(() => window.harness.startTillHere());
}

/**
 * Reads what the device has stored. Stock comes back for the product ids passed and balances for
 * the customer ids passed, while sales are returned even when both lists are empty. The two lists
 * travel as one tuple because `page.evaluate` takes a single argument.
 */
const ledger = (page: Page, products: string[], customers: string[] = []): Promise<Ledger> =>
  page.evaluate(([p, c]) => window.harness.tillLedger(p, c), [products, customers] as const);

/**
 * Puts the lines in the cart without going through the catalogue screens and returns the harness's
 * messages, one for each line. A missing customer is sent as null and becomes an empty options
 * object in the page, so the sale starts with no customer.
 */
const fill = (page: Page, lines: object[], customer?: { id: string; name: string }) =>
  page.evaluate(([l, c]) => window.harness.fillTillCart(l as never, c ? { customer: c as never } : {}), [lines, customer ?? null] as const);

test.describe('a local shop', () => {
  test('cash with change: the receipt opens, the change is shown last and the sale, its tender and the stock are kept', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    // Attached before the shop opens so that errors thrown during start-up are caught too. The
    // list is compared with an empty one at the very end of the test.
    page.on('pageerror', (e) => problems.push(String(e)));
    await openLocalTill(page, localShop);
    expect(await fill(page, [SUGAR, RICE])).toEqual(['Updated cart', 'Updated cart']);
    const pay = new PaymentPage(page);
    await pay.open();
    await expect(pay.amountDue).toHaveText('KES 620');
    await expect(pay.itemLine).toHaveText('3 items');
    // Recorded payments are on by default: five tiles.
    expect(await pay.tileTitles()).toEqual(['Cash', 'M-Pesa to our till, Recorded', 'Bank transfer, Recorded', 'Customer credit', 'Split']);
    await expect(pay.tile('recordedMpesa')).toContainText('Customer pays your own till');
    await expect(pay.mainButton).toHaveText(/Choose how they paid/);
    await pay.choose('cash');
    await expect(pay.mainButton).toHaveText(/Confirm cash payment/);
    await page.screenshot({ path: info.outputPath('payment-local-light.png') });
    await pay.pay();
    const sheet = pay.sheet('cash-tender');
    await expect(sheet.locator('[data-key="cash-total"]')).toHaveText('Total due  KES 620');
    // The first chip is the exact total and the others are larger round amounts, so none of them
    // leaves the payment short.
    await expect(sheet.locator('[data-key^="cash-chip-"]')).toHaveText(['Exact  620', '650', '700', '1,000']);
    // 500 against 620 is 120 short. The sheet shows the missing amount and keeps the confirm
    // button disabled, so an underpaid sale cannot be recorded.
    await sheet.locator('[data-key="cash-input"]').fill('500');
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 120');
    await expect(sheet.locator('[data-key="cash-confirm"]')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('cash-sheet-light.png') });
    // Every amount due the payment screen shows from here until the receipt replaces it.
    await page.evaluate(() => {
      // The array placed on `window` is the same one the observer pushes to, so the test can read
      // it back after the screen has gone.
      const seen: string[] = [];
      (window as unknown as { amountsDue: string[] }).amountsDue = seen;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-amount-due]')?.textContent;
        // Nothing is pushed while the element is absent, and repeats of the last text are skipped,
        // so the list holds changes of the amount and not the number of redraws.
        if (shown != null && seen.at(-1) !== shown) seen.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // 1,000 given for 620 leaves the 380 that the snack bar announces and the tender record keeps.
    await pay.giveCash('1000');
    const saleId = await pay.expectReceipt();
    await expect(pay.snackBar()).toContainText('Give change: KES 380');
    // The screen on its way out is never drawn again with the emptied cart.
    expect(await page.evaluate(() => (window as unknown as { amountsDue: string[] }).amountsDue.filter((t) => t !== 'KES 620'))).toEqual([]);
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(0);
    // The ledger is read only after the receipt has opened, which is the sign that the sale went
    // through.
    const l = await ledger(page, [SUGAR.id, RICE.id]);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.total])).toEqual([[saleId, 'CASH', 620]]);
    expect(l.tenders).toEqual([{ cashGiven: 1000, change: 380 }]);
    expect(l.stock).toEqual({ [SUGAR.id]: 3, [RICE.id]: 2 });
    expect(problems).toEqual([]);
  });

  test('credit to a customer chosen in the picker raises what they owe', async ({ page, localShop }) => {
    await openLocalTill(page, localShop);
    // The opening debt has a fraction on purpose. The picker shows 1250.6 rounded to 1251, while
    // the stored balance must keep it: 1250.6 plus the 300 sale gives 1550.6 and not 1551.
    await page.evaluate(() => window.harness.addTillCustomer('c-wanjiku', 'Wanjiku Kamau', '0712000111', 1250.6));
    await fill(page, [SUGAR]);
    const pay = new PaymentPage(page);
    await pay.open();
    // Choosing credit with no customer on the sale opens the picker straight away, because a debt
    // needs someone who owes it. The tile counts as selected once a customer has been picked.
    await pay.choose('debt');
    const picker = pay.sheet('customer-picker');
    await expect(picker).toContainText('Who is buying on credit?');
    await expect(picker.locator('[data-customer-row="c-wanjiku"]')).toContainText('0712000111 · Owes KES 1251');
    await pay.pickCustomer('Wanjiku Kamau');
    await expect(pay.tile('debt')).toHaveAttribute('data-selected', 'true');
    await expect(pay.tile('debt')).toContainText('Adds to what they owe');
    await expect(pay.itemLine).toHaveText('2 items · Wanjiku Kamau');
    await expect(pay.mainButton).toHaveText(/Record as debt/);
    await pay.pay();
    const saleId = await pay.expectReceipt();
    const l = await ledger(page, [SUGAR.id], ['c-wanjiku']);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.total, s.customer_id])).toEqual([[saleId, 'CREDIT', 300, 'c-wanjiku']]);
    expect(l.balances).toEqual({ 'c-wanjiku': 1550.6 });
    expect(l.stock).toEqual({ [SUGAR.id]: 3 });
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(0);
    // The customer book counts the one sale in the singular.
    const customers = new CustomersPage(page);
    await customers.open();
    // The pattern is anchored at the end of the row, so "1 purchases" would fail.
    await expect(customers.row('Wanjiku Kamau')).toContainText(/1 purchase$/);
  });

  test('a split asks for the customer first, checks the parts in cents and records both', async ({ page, localShop }, info) => {
    await openLocalTill(page, localShop);
    await page.evaluate(() => window.harness.addTillCustomer('c-otieno', 'Otieno Ouma'));
    await fill(page, [SUGAR, RICE]);
    const pay = new PaymentPage(page);
    await pay.open();
    await pay.choose('split');
    // Unlike credit, the split tile does not open the picker when chosen. The main button does,
    // and the split sheet follows once the customer is known, since part of the amount becomes
    // that customer's debt.
    await pay.pay();
    await pay.pickCustomer('Otieno Ouma');
    const sheet = pay.sheet('split-payment');
    await expect(sheet).toContainText('Total due: KES 620.00');
    // The first figure is the cash part and the second the debt: 400 + 200 = 600, which leaves 20
    // of the 620 to allocate.
    await pay.splitAs('400', '200');
    await expect(sheet.locator('[data-split-status]')).toHaveText('Still to allocate: KES 20.00');
    // Too much is refused as well as too little: 2,400 + 200 = 2,600, which is 1,980 over 620.
    await pay.splitAs('2400', '200');
    await expect(sheet.locator('[data-split-status]')).toHaveText('Reduce the split by KES 1,980.00. It must match the total exactly.');
    // 400.004 rounds to 400.00, and with 220 the parts equal 620.00. Comparing the raw numbers
    // would leave a difference of 0.004 and reject the split.
    await pay.splitAs('400.004', '220');
    await expect(sheet.locator('[data-split-status]')).toHaveText('Cash and debt add up to the total.');
    await page.screenshot({ path: info.outputPath('split-sheet-light.png') });
    await sheet.getByRole('button', { name: 'Confirm Split' }).click();
    const saleId = await pay.expectReceipt();
    const l = await ledger(page, [SUGAR.id, RICE.id], ['c-otieno']);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.total, s.customer_id])).toEqual([[saleId, 'SPLIT', 620, 'c-otieno']]);
    // The parts are kept as the cents that were checked.
    expect(JSON.parse(String(l.sales[0].payment_reference))).toEqual([
      { method: 'CASH', amount: 400 },
      { method: 'CREDIT', amount: 220 },
    ]);
    // Only the credit part reaches the customer's balance. The 400 in cash is settled at once, so
    // the debt is 220 and not 620.
    expect(l.balances).toEqual({ 'c-otieno': 220 });
    expect(l.stock).toEqual({ [SUGAR.id]: 3, [RICE.id]: 2 });
  });

  test('stock that ran out meanwhile stops the payment with the "Stock changed" dialog; nothing is recorded', async ({ page, localShop }) => {
    await openLocalTill(page, localShop);
    await fill(page, [SUGAR, RICE]);
    const pay = new PaymentPage(page);
    await pay.open();
    // The stock is emptied after the cart was filled and the screen opened, so the payment has to
    // look at current stock when the button is pressed and not at what was true earlier.
    await page.evaluate(() => window.harness.setTillStock('p-rice', 0));
    await pay.choose('cash');
    await pay.pay();
    const dialog = page.getByRole('dialog', { name: 'Stock changed' });
    await expect(dialog).toBeVisible();
    // One row only: the sugar still has 5 in stock for the 2 wanted, so just the rice is reported.
    await expect(dialog.locator('[data-stock-row]')).toHaveCount(1);
    await expect(dialog.locator('[data-stock-row]')).toContainText('Rice 2kg');
    await dialog.getByRole('button', { name: 'Stay here' }).click();
    await expect(dialog).toBeHidden();
    // The stock check comes before the tender, so the cashier is not asked to take cash for goods
    // that cannot be sold.
    await expect(pay.sheet('cash-tender')).toHaveCount(0);
    expect((await ledger(page, [])).sales).toEqual([]);
    // The cart size counts lines, not pieces: sugar and rice are 2 lines although they hold 3
    // items. Staying on the screen leaves both in place.
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(2);
  });

  test('an M-Pesa payment to the till above the limit is approved by a manager’s PIN, and both names are kept', async ({ page, localShop }, info) => {
    await openLocalTill(page, localShop);
    // Saved before the payment screen opens, so its tile can name the till number and its sheet
    // can ask for approval on a sale above 5,000.
    await page.evaluate(() => window.harness.saveRecordedRules({ enabled: true, approvalLimit: 5000, requireMessage: true, tillNumber: '522533' }));
    const managerId = await page.evaluate(() => window.harness.addLocalManager('Mary Akinyi', '1357'));
    await fill(page, [TV]);
    const pay = new PaymentPage(page);
    await pay.open();
    await expect(pay.tile('recordedMpesa')).toContainText('Till 522533 · recorded by you');
    await pay.choose('recordedMpesa');
    await pay.pay();
    const sheet = pay.sheet('record-payment');
    await expect(sheet).toContainText('Amount due KES 5,200');
    await expect(sheet.locator('[data-approval-note]')).toHaveText('This payment is over KES 5,000. A manager or the owner must approve it with their PIN. Both names are saved on the sale.');
    // The PIN is right but the pasted message says 5,199 for a sale of 5,200. A difference of 1 is
    // enough to refuse it, so approval does not override the amount check.
    await pay.recordMpesa({ message: 'SKL4X9Q2TB Confirmed. Ksh5,199.00 received from JANE', pin: '1357' });
    await expect(sheet.locator('[data-sign-in-error]')).toHaveAttribute('aria-label', 'Error: The message says KES 5,199 but this sale is KES 5,200.');
    // Only the message is replaced. The PIN typed before the refusal stays in the sheet and still
    // approves the second attempt.
    await sheet.getByLabel('Paste the M-Pesa message').fill('SKL4X9Q2TB Confirmed. Ksh5,200.00 received from JANE');
    await page.screenshot({ path: info.outputPath('recorded-sheet-light.png'), fullPage: true });
    await sheet.getByRole('button', { name: 'Record and complete sale' }).click();
    const saleId = await pay.expectReceipt();
    const l = await ledger(page, [TV.id]);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.total])).toEqual([[saleId, 'MPESA_RECORDED', 5200]]);
    // The code is lifted from the start of the pasted message. The approver is stored by id as
    // well as by name, next to the person who recorded the payment, so the sale shows that two
    // people were involved.
    expect(JSON.parse(String(l.sales[0].payment_reference))).toMatchObject({ code: 'SKL4X9Q2TB', approvedById: managerId, approvedBy: 'Mary Akinyi', recordedBy: 'Njeri Kamau' });
    expect(l.stock).toEqual({ [TV.id]: 1 });
  });

  test('a manager recording a payment above the limit cannot approve it with their own PIN', async ({ page, localShop }) => {
    // The person at the till is given the manager role and the same PIN that is typed for approval
    // below. The role alone would be enough to approve, so the refusal has to come from comparing
    // the approver with the recorder.
    await openLocalTill(page, localShop, { staff: { name: 'Mary Akinyi', pin: '1357', role: 'Manager' } });
    await fill(page, [TV]);
    const pay = new PaymentPage(page);
    await pay.open();
    await pay.choose('recordedMpesa');
    await pay.pay();
    await pay.recordMpesa({ message: 'SKL4X9Q2TB Confirmed. Ksh5,200.00 received from JANE', pin: '1357' });
    const sheet = pay.sheet('record-payment');
    await expect(sheet.locator('[data-sign-in-error]')).toHaveAttribute('aria-label', 'Error: Another manager or the owner must approve this payment.');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // After the refusal and closing the sheet there is no sale, and the cart line is still there
    // for someone else to approve.
    expect((await ledger(page, [])).sales).toEqual([]);
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(1);
  });

  test('dark theme at 390 px', async ({ page, localShop }, info) => {
    // The steps of `openLocalTill` are written out because the appearance is set between opening
    // the shop and starting the till. The test compares no images; it saves screenshots and fails
    // only if a step cannot be carried out.
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startTillHere());
    await fill(page, [SUGAR]);
    const pay = new PaymentPage(page);
    await pay.open();
    await pay.choose('cash');
    await page.screenshot({ path: info.outputPath('payment-local-dark.png') });
    await pay.pay();
    // 200 for a sale of 300 is short by 100, so the dark screenshot shows the sheet in its
    // underpaid state.
    await pay.sheet('cash-tender').locator('[data-key="cash-input"]').fill('200');
    await page.screenshot({ path: info.outputPath('cash-sheet-dark.png') });
  });
});

// ---- a cloud shop against the stand-in ----

type StandInServer = StandIn['app'];

/**
 * Describes one shop with one branch, a cashier tied to that branch and a 10 percent coupon.
 * `rights` is added to the cashier's basic permissions; the tests that void a sale pass
 * `sales.void` this way.
 */
function cloudSeed(password: string, rights: string[] = []): StandInSeed & { collections: Record<string, Record<string, unknown[]>> } {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'cashier@duka.test', password, firstName: 'Otieno', lastName: 'Ouma', role: 'CASHIER', permissions: ['sales.create', 'sales.view', 'customers.view', 'customers.create', 'payments.view_status', ...rights], branchId: 'b-1' },
    ],
    collections: { 'duka-moja': { coupons: [{ id: 'k-1', code: 'SAVE10', kind: 'PERCENT', value: 10, isActive: true }] } },
  };
}

/** The cashier signed in on the till of a cloud shop whose catalogue holds what the till sells. */
async function openCloudTill(cloudShop: CloudShop, payout: { status: string; paystackVerified: boolean } | null, rights: string[] = []): Promise<StandInServer> {
  // A fresh password for each call, handed both to the seeded user and to the sign-in, so the two
  // must come from this one variable.
  const password = randomUUID();
  const { app } = await cloudShop({
    seed: cloudSeed(password, rights),
    email: 'cashier@duka.test',
    password,
    prepare: (app) => {
      // The server's catalogue holds what the till sells, so a catalogue refresh keeps the products.
      const catalogue = catalogueOf(app.standIn.store, 'shop-1');
      // Only sugar and rice are put on the server. A cloud test that sells another product needs
      // it added here first.
      for (const p of [SUGAR, RICE]) {
        catalogue.products.push({ id: p.id, sku: 'SKU-' + p.id, name: p.name, basePrice: p.price, price: p.price, unit: 'piece', isActive: true, trackInventory: true, categoryIds: [] });
        // Stock is held per branch, and `b-1` is the branch the seeded cashier belongs to.
        catalogue.stock.set(p.id, new Map([['b-1', p.stock]]));
      }
      // With null the shop is left without a payout account. Otherwise the caller sets the status
      // and verification, and the bank details are fixed so the tests can look for them on the
      // sheet.
      if (payout) setMerchantPayoutAccount(app.standIn.store, 'shop-1', { ...payout, bankName: 'KCB', accountName: 'Duka Moja Traders', accountLast4: '7890' });
    },
  });
  return app;
}

/** The charges the stand-in holds for the shop. */
function chargesOf(app: StandInServer) {
  return collectionOf(app.standIn.store, 'shop-1', 'merchantPayments');
}

/** The server's record of a sale the till pushed, by its offline id. */
function serverSale(app: StandInServer, offlineId: string) {
  // Gives undefined until the till has pushed the sale, so callers poll it with optional chaining
  // before they compare the record.
  return collectionOf(app.standIn.store, 'shop-1', 'sales').find((s) => s.offlineId === offlineId);
}

/** Status checks of a charge the till asked for. */
function statusChecks(app: StandInServer): number {
  return sentLog(app.standIn.store).filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/merchant-payments/mpesa/')).length;
}

/**
 * Returns the charge's reference and fails unless there is exactly one charge. Calling it again
 * later therefore also proves that no second request was sent to the customer.
 */
function onlyCharge(app: StandInServer): string {
  const charges = chargesOf(app);
  expect(charges).toHaveLength(1);
  return String(charges[0].reference);
}

/** A cloud till selling the sugar, its M-Pesa request sent to `phone` and seen by the stand-in. */
async function sendSugarMpesaRequest(page: Page, cloudShop: CloudShop, phone: string, rights: string[] = []): Promise<{ app: StandInServer; pay: PaymentPage }> {
  const app = await openCloudTill(cloudShop, { status: 'ACTIVE', paystackVerified: true }, rights);
  await fill(page, [SUGAR]);
  const pay = new PaymentPage(page);
  await pay.open();
  await pay.choose('mpesa');
  const sheet = pay.sheet('mpesa-details');
  await sheet.getByLabel('Customer phone number').fill(phone);
  await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
  await expect.poll(() => chargesOf(app).length).toBe(1);
  return { app, pay };
}

/** Voids the sale whose receipt is open, as the cashier does, and waits for the paper to say so. */
async function voidFromReceipt(page: Page): Promise<void> {
  const receipt = new ReceiptPage(page);
  // The receipt has to finish printing before the void starts, because the voided mark is looked
  // for on that same paper.
  await receipt.waitUntilPrinted();
  await receipt.startVoid();
  await receipt.confirmVoid('Customer returned the sugar', false);
  await expect(receipt.paperText()).toContainText('*** VOIDED SALE ***', { timeout: 15_000 });
}

test.describe('a cloud shop', () => {
  test('an M-Pesa request stays pending, is reached again whatever the payout state, and completes with the backend’s receipt number', async ({ page, cloudShop }, info) => {
    // Several waits of up to 20 seconds follow one another here, so the test needs more time than
    // the others.
    test.setTimeout(180_000);
    const app = await openCloudTill(cloudShop, { status: 'ACTIVE', paystackVerified: true });
    await fill(page, [SUGAR]);
    const pay = new PaymentPage(page);
    await pay.open();
    await expect(pay.tile('mpesa')).toContainText('Customer pays Duka Moja Traders through secure checkout');
    await pay.choose('mpesa');
    const sheet = pay.sheet('mpesa-details');
    await expect(sheet).toContainText('KCB · account ending 7890');
    // This number is refused on the sheet, and the single charge found later shows that the
    // refused attempt sent nothing.
    await sheet.getByLabel('Customer phone number').fill('0812345678');
    await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
    await expect(sheet).toContainText('Enter a valid Kenyan mobile number');
    // Spaces are accepted. They are dropped and the leading 0 becomes 254, so the charge carries
    // 254712345678.
    await sheet.getByLabel('Customer phone number').fill('0712 345 678');
    await page.screenshot({ path: info.outputPath('mpesa-sheet-light.png') });
    await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toBeVisible();
    await expect(pay.errorPanel).toContainText('Payment is still pending. Press Check M-Pesa Payment', { timeout: 20_000 });
    await expect(pay.mainButton).toHaveText(/Check M-Pesa payment/);
    // While a request is open the customer may still approve it, so taking cash for the same sale
    // could make them pay twice.
    await expect(pay.tile('cash')).toBeDisabled();
    const reference = onlyCharge(app);
    expect(chargesOf(app)[0]).toMatchObject({ phoneNumber: '254712345678' });
    await page.screenshot({ path: info.outputPath('mpesa-pending-light.png') });

    // The payout account changes and the screen is opened again: the open request is still reached.
    setMerchantPayoutAccount(app.standIn.store, 'shop-1', { status: 'INACTIVE', paystackVerified: false });
    await page.evaluate(() => window.harness.navigateApp('/'));
    // Waits for the old screen to be gone, so that `open` builds a new one and the pending request
    // has to be found from what was kept outside the screen.
    await expect(page.locator('[data-page="payment"]')).toHaveCount(0);
    await pay.open();
    await expect(page.locator('[data-notice="payout"]')).toContainText('Your payout account is inactive.');
    await pay.choose('mpesa');
    // With this payout state a new request would be refused. An open one is let through, since its
    // money may already be on the way.
    await expect(pay.sheet('payout-not-ready')).toHaveCount(0);
    await expect(pay.mainButton).toHaveText(/Check M-Pesa payment/);
    // Stock sold meanwhile does not stand between the cashier and the status of money that may have moved.
    await page.evaluate(() => window.harness.setTillStock('p-sugar', 0));
    // Goes on to the status check although the sugar is now at 0. The absence of the stock dialog
    // is asserted below.
    await pay.pay();
    // The number typed lives as long as the screen: this new one asks for it again, then checks.
    await pay.sheet('mpesa-details').getByLabel('Customer phone number').fill('0712345678');
    await pay.sheet('mpesa-details').getByRole('button', { name: 'Send M-Pesa request' }).click();
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toBeVisible();
    // The count is cumulative: it covers the check from the first attempt and the one made now.
    await expect.poll(() => statusChecks(app), { timeout: 20_000 }).toBe(2);
    await expect(pay.errorPanel).toContainText('Payment is still pending.');
    await expect(page.getByRole('dialog', { name: 'Stock changed' })).toHaveCount(0);
    // Pressing the button labelled as sending a request did not charge the customer again; the
    // pending charge was reused.
    expect(chargesOf(app)).toHaveLength(1);

    await page.evaluate(() => window.harness.setTillStock('p-sugar', 5));
    setMerchantCharge(app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'SRV-000123' });
    // The pending message's snack bar stands over the button until it goes.
    await page.mouse.move(5, 5);
    await expect(pay.snackBar()).toBeHidden();
    await pay.pay();
    const saleId = await pay.expectReceipt(20_000);
    // The sale's id is built from the charge's reference, so the same charge leads to the same
    // sale id on the device and on the server.
    expect(saleId).toBe('paystack-' + reference);
    const l = await ledger(page, [SUGAR.id]);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.receipt_number, s.is_synced])).toEqual([[saleId, 'MPESA', 'SRV-000123', 1]]);
    // The sale came from the completed charge and is already marked as synced, so queueing it as a
    // new sale would send it to the server a second time.
    expect(l.queue.filter((q) => q.eventType === 'SALE_CREATED')).toEqual([]);
    expect(onlyCharge(app)).toBe(reference);
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(0);
  });

  test('a failed M-Pesa request records nothing and frees the other tenders', async ({ page, cloudShop }) => {
    test.setTimeout(90_000);
    // Here the number is typed without its leading 0, a form the sheet also accepts.
    const { app, pay } = await sendSugarMpesaRequest(page, cloudShop, '712345678');
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toBeVisible();
    // The charge fails while the till is waiting, so the cashier sees the outcome without pressing
    // the check button.
    setMerchantCharge(app.standIn.store, onlyCharge(app), { status: 'FAILED' });
    await expect(pay.errorPanel).toContainText('M-Pesa payment failed. Reference: ', { timeout: 20_000 });
    await expect(pay.tile('cash')).toBeEnabled();
    expect((await ledger(page, [SUGAR.id])).sales).toEqual([]);
    // Stock is still 5 because it is taken when a sale is recorded, not when the request is sent.
    expect((await ledger(page, [SUGAR.id])).stock).toEqual({ [SUGAR.id]: 5 });
    await pay.choose('cash');
    await expect(pay.mainButton).toHaveText(/Confirm cash payment/);
    expect(await page.evaluate(() => window.harness.tillCartSize())).toBe(1);
  });

  test('an M-Pesa charge that paid part of the sale sets it aside with its rest; the till sells to the next customer, then takes the rest in cash, and the sale is voided from its receipt', async ({ page, cloudShop }) => {
    test.setTimeout(120_000);
    const { app, pay } = await sendSugarMpesaRequest(page, cloudShop, '712345678', ['sales.void']);
    const reference = onlyCharge(app);
    // Completed, but for 1 out of the 300 due. The till has to go by the amount paid and not by
    // the status alone, and it leaves 299 to take.
    setMerchantCharge(app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'R-PART', amount: 1 });
    await expect(pay.snackBar()).toContainText(/^M-Pesa paid KES 1 of this sale\. It waits in held sales with the remaining KES [\d,.]+ to take; the till is free for the next customer\.$/, { timeout: 20_000 });
    await expect(page.locator('[data-page="payment"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('mpesa-part-paid-aside-light.png') });
    // The part-paid sale has moved out of the cart into held sales, so the next customer's goods
    // cannot mix with it.
    expect(await page.evaluate(() => window.harness.tillHeldSales())).toEqual({ held: 1, resumed: false, till: [] });

    // The next customer pays cash at once (once the snack bar over the tiles has gone).
    await page.mouse.move(5, 5);
    await expect(pay.snackBar()).toBeHidden({ timeout: 15_000 });
    await fill(page, [RICE]);
    await pay.open();
    await pay.openCashSheet();
    await pay.giveCash('1000');
    const next = await pay.expectReceipt(10_000);

    // The first customer comes back: their sale is resumed and only its rest is taken.
    expect(await page.evaluate(() => window.harness.tillHeldSales(true))).toEqual({ held: 1, resumed: true, till: [SUGAR.name] });
    await page.mouse.move(5, 5);
    await expect(pay.snackBar()).toBeHidden({ timeout: 15_000 });
    await pay.open();
    await pay.openCashSheet();
    await pay.giveCash('1000');
    // Cash finished this sale, yet it keeps the id built from the M-Pesa charge, which ties the
    // first payment to the sale it belongs to.
    expect(await pay.expectReceipt(10_000)).toBe('paystack-' + reference);
    const l = await ledger(page, [SUGAR.id, RICE.id]);
    // The next customer's sale comes first because it was recorded first, although the other one
    // was started earlier.
    expect(l.sales.map((s) => [s.id, s.payment_method])).toEqual([
      [next, 'CASH'],
      ['paystack-' + reference, 'SPLIT'],
    ]);
    const split = JSON.parse(String(l.sales[1].payment_reference)) as { method: string; amount: number }[];
    expect(split[0]).toMatchObject({ method: 'MPESA', amount: 1 });
    // The two parts must add up to the full total. Of the 1,000 handed over, only the 299 still
    // due counts as the cash part, and the rest is change.
    expect(split[0].amount + split[1].amount).toBe(l.sales[1].total);
    expect(chargesOf(app)).toHaveLength(1);
    expect(await page.evaluate(() => window.harness.tillHeldSales())).toEqual({ held: 0, resumed: false, till: [] });
    // The server takes the till's split as it was sent: the charge and the cash for the rest.
    await expect.poll(() => serverSale(app, 'paystack-' + reference)?.totalAmount, { timeout: 15_000 }).toBe(l.sales[1].total);
    expect(serverSale(app, 'paystack-' + reference)).toMatchObject({ paymentMethod: 'SPLIT', tenders: [{ method: 'MPESA', amount: 1 }, { method: 'CASH', amount: split[1].amount }] });

    // The split of M-Pesa and cash is voided on the server and on the device alike.
    await voidFromReceipt(page);
    const after = await ledger(page, [SUGAR.id, RICE.id]);
    expect(after.sales.map((s) => [s.id, s.status])).toEqual([
      [next, 'COMPLETED'],
      ['paystack-' + reference, 'VOIDED'],
    ]);
    // Voiding returns the 2 sugar, so that stock is back at 5. The rice stays at 3 - 1 = 2 because
    // the other sale still stands.
    expect(after.stock).toEqual({ [SUGAR.id]: SUGAR.stock, [RICE.id]: RICE.stock - RICE.quantity });
  });

  test('the rest of a part-paid sale is taken by a second M-Pesa charge for the rest only, and the sale is voided from its receipt', async ({ page, cloudShop }, info) => {
    test.setTimeout(150_000);
    const { app, pay } = await sendSugarMpesaRequest(page, cloudShop, '712345678', ['sales.void']);
    const first = onlyCharge(app);
    // Read from the charge and not worked out from the product, so the later comparisons use the
    // amount the server was asked for.
    const total = Number(chargesOf(app)[0].amount);
    setMerchantCharge(app.standIn.store, first, { status: 'COMPLETED', receiptNumber: 'R-PART', amount: 100 });
    // Rounded to whole cents so that a binary fraction left by the subtraction cannot break the
    // exact comparisons below. For 300 with 100 paid this gives 200.
    const rest = Math.round((total - 100) * 100) / 100;
    const restText = 'KES ' + rest.toLocaleString('en-US', { maximumFractionDigits: 2 });
    await expect(pay.snackBar()).toContainText(`M-Pesa paid KES 100 of this sale. It waits in held sales with the remaining ${restText} to take;`, { timeout: 20_000 });
    await page.mouse.move(5, 5);
    await expect(pay.snackBar()).toBeHidden({ timeout: 15_000 });

    // The customer has no cash: the sale is resumed and the rest asked for by M-Pesa.
    expect(await page.evaluate(() => window.harness.tillHeldSales(true))).toEqual({ held: 1, resumed: true, till: [SUGAR.name] });
    await pay.open();
    // After resuming, the screen asks for the rest and not the full total, so the second request
    // cannot charge the first 100 again.
    await expect(pay.amountDue).toHaveText(restText);
    await expect(pay.tile('mpesa')).toBeEnabled();
    await pay.choose('mpesa');
    const sheet = pay.sheet('mpesa-details');
    await sheet.getByLabel('Customer phone number').fill('0712 345 678');
    await page.screenshot({ path: info.outputPath('mpesa-rest-sheet-light.png') });
    await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
    // The second charge is a new one beside the first. Its position in the list, index 1, is
    // relied on just below.
    await expect.poll(() => chargesOf(app).length).toBe(2);
    const second = chargesOf(app)[1];
    expect(second.amount).toBe(rest);
    setMerchantCharge(app.standIn.store, String(second.reference), { status: 'COMPLETED', receiptNumber: 'R-REST' });
    const saleId = await pay.expectReceipt(25_000);
    // Two charges paid for this sale, and its id comes from the first. Taking it from the second
    // would break the link with the part already paid.
    expect(saleId).toBe('paystack-' + first);
    const l = await ledger(page, [SUGAR.id]);
    expect(l.sales.map((s) => [s.id, s.payment_method, s.total])).toEqual([[saleId, 'SPLIT', total]]);
    // Both parts keep their own reference, so each payment can be traced to its charge. An exact
    // comparison is used, so an extra field or a third part would fail.
    expect(JSON.parse(String(l.sales[0].payment_reference))).toEqual([
      { method: 'MPESA', amount: 100, reference: first },
      { method: 'MPESA', amount: rest, reference: second.reference },
    ]);
    // The 2 sugar leave stock once, 5 - 2 = 3, even though the payment took two charges.
    expect(l.stock).toEqual({ [SUGAR.id]: SUGAR.stock - SUGAR.quantity });
    expect(await page.evaluate(() => window.harness.tillHeldSales())).toEqual({ held: 0, resumed: false, till: [] });
    // The server takes the till's split of the two charges as it was sent.
    await expect.poll(() => serverSale(app, saleId)?.totalAmount, { timeout: 15_000 }).toBe(total);
    expect(serverSale(app, saleId)).toMatchObject({ paymentMethod: 'SPLIT', tenders: [{ method: 'MPESA', amount: 100 }, { method: 'MPESA', amount: rest }] });

    // Voided from its receipt: the device follows the server, stock back.
    await voidFromReceipt(page);
    const after = await ledger(page, [SUGAR.id]);
    // The void marks the sale and keeps the row, so the ledger still lists it after its stock has
    // been put back.
    expect(after.sales.map((s) => [s.id, s.status])).toEqual([[saleId, 'VOIDED']]);
    expect(after.stock).toEqual({ [SUGAR.id]: SUGAR.stock });
    await page.screenshot({ path: info.outputPath('mpesa-rest-voided-light.png') });
  });

  test('a payout account not verified shows the notice and refuses M-Pesa', async ({ page, cloudShop }) => {
    // The account is active but not verified. An active status is not enough for M-Pesa; the
    // verification is needed too.
    const app = await openCloudTill(cloudShop, { status: 'ACTIVE', paystackVerified: false });
    await fill(page, [SUGAR]);
    const pay = new PaymentPage(page);
    await pay.open();
    await expect(pay.tile('mpesa')).toContainText('Requires a verified business payout account');
    await expect(page.locator('[data-notice="payout"]')).toContainText('M-Pesa setup needed');
    await expect(page.locator('[data-notice="payout"]')).toContainText('We could not confirm your payout status. Check it in Customer payments.');
    await pay.choose('mpesa');
    await expect(pay.sheet('payout-not-ready')).toContainText('M-Pesa is unavailable');
    await expect(pay.sheet('mpesa-details')).toHaveCount(0);
    expect(chargesOf(app)).toEqual([]);
  });

  test('a coupon applied through the sheet goes out with the queued sale', async ({ page, cloudShop }) => {
    const app = await openCloudTill(cloudShop, { status: 'ACTIVE', paystackVerified: true });
    await page.context().setOffline(false);
    await fill(page, [SUGAR, RICE]);
    await page.evaluate(() => window.harness.navigateApp('/cart'));
    await page.getByRole('button', { name: 'Add a coupon code' }).click();
    const sheet = page.locator('[data-coupon-sheet]');
    // An unknown code leaves the sheet open with its message, so the cashier can correct it in
    // place.
    await sheet.getByLabel('Code').fill(' nope ');
    await sheet.getByRole('button', { name: 'Apply coupon' }).click();
    await expect(sheet).toContainText('That code was not found.');
    // Matches the coupon SAVE10 although it is typed in lower case with spaces around it.
    await sheet.getByLabel('Code').fill(' save10 ');
    await sheet.getByRole('button', { name: 'Apply coupon' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('[data-coupon-row="applies"]')).toContainText('SAVE10');
    const pay = new PaymentPage(page);
    await pay.open();
    // 10 percent of 620 is 62, which leaves 558. The ledger must later show both figures, the
    // total and the discount.
    await expect(pay.amountDue).toHaveText('KES 558');
    await pay.choose('cash');
    await pay.pay();
    await pay.giveCash('600');
    await pay.expectReceipt();
    const l = await ledger(page, [SUGAR.id]);
    expect(l.sales.map((s) => [s.payment_method, s.total, s.discount])).toEqual([['CASH', 558, 62]]);
    // The sale may already have been pushed or may still be waiting in the queue, so the bodies
    // sent and the payloads queued are searched together on each try.
    await expect
      .poll(async () => {
        const sent = sentLog(app.standIn.store).filter((r) => r.url === '/api/v1/sync/push');
        const queued = (await ledger(page, [])).queue;
        return JSON.stringify([...sent.map((r) => r.body), ...queued.map((q) => q.payload)]);
      })
      .toContain('"couponCode":"SAVE10"');
  });

  test('a request recovered after a reload sends the cashier to "/payments"', async ({ page, cloudShop }) => {
    test.setTimeout(90_000);
    const { app, pay } = await sendSugarMpesaRequest(page, cloudShop, '0712345678');
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toBeVisible();
    // The page now stands on "/payment": the app itself starts there again, with an empty cart.
    await page.reload();
    // Waiting for the payment screen first makes sure the app has started again before the
    // recovered notice is looked for.
    await expect(page.locator('[data-page="payment"]')).toBeVisible();
    await expect(page.locator('[data-notice="recovered"]')).toContainText('Previous M-Pesa request recovered');
    // The cart is empty after the reload, so there is no sale here to complete. The button leads
    // to the list of payments instead of checking the charge on this screen.
    await expect(pay.mainButton).toHaveText(/Open Payments to check/);
    await page.screenshot({ path: test.info().outputPath('recovered-light.png') });
    await pay.pay();
    await expect(page).toHaveURL(/\/payments$/);
    // The hub lists the recovered request among the payments to check, and its check resumes it.
    const reference = onlyCharge(app);
    const charge = page.locator(`[data-charge="${reference}"]`);
    await expect(charge).toContainText('KES 300 \u00b7 PENDING');
    // A check that finds the charge still pending only reports it. The row stays, so it can be
    // checked again once the charge has been settled.
    await charge.getByRole('button', { name: 'Check' }).click();
    await expect(pay.snackBar()).toContainText(`Payment status: PENDING \u00b7 ${reference}`);
    setMerchantCharge(app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'R-3001' });
    await charge.getByRole('button', { name: 'Check' }).click();
    await expect(pay.snackBar()).toContainText('Payment confirmed. Receipt R-3001 is saved.');
    // With its only charge confirmed, the whole section disappears instead of staying as an empty
    // list.
    await expect(page.locator('[data-charges-to-check]')).toHaveCount(0);
  });
});

// The finance page of a cloud shop on the stand-in, at 390 px: collecting one credit sale, one
// payment spread over a customer's credits, another shop's debts and its instalment, an M-Pesa
// request that the partner confirms, and two refreshes answered out of order.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';
import { setMerchantCharge, setMerchantPayoutAccount } from '../server/routes/merchant-payments';
import { FinancePage } from './pages/finance-page';

/**
 * The same object goes into the customer list and into each of that customer's debts, so ids and
 * names match wherever the page joins or groups them.
 */
const wanjiku = { id: 'cu-1', name: 'Wanjiku Njeri' };
const otieno = { id: 'cu-2', name: 'Otieno Ouma' };

/**
 * The figures the tests expect come from here: debts of 300, 200 and 450 make 950 owed by
 * customers, and the one bill makes 1,200 owed to suppliers. The dates matter as well, because
 * rr-1 is older than rr-2 and a payment over both must clear it first.
 */
function seedWith(password: string): StandInSeed {
  // Builds a credit nobody has paid into yet: the outstanding amount equals the original and the
  // list of payments is empty. The sale's id is derived from the debt's, so rr-1 belongs to
  // s-rr-1.
  const debt = (id: string, receiptNumber: string, customer: { id: string; name: string }, amount: number, createdAt: string) => ({
    id, saleId: 's-' + id, status: 'OPEN', branchId: 'b-1', receiptNumber, customer, originalAmount: amount, outstandingAmount: amount, createdAt, payments: [],
  });
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ ...wanjiku, phone: '0712345678' }, { ...otieno, phone: '0722000111' }],
        retailReceivables: [
          debt('rr-1', 'R-00001', wanjiku, 300, '2026-12-01T09:00:00.000Z'),
          debt('rr-2', 'R-00002', wanjiku, 200, '2026-12-10T09:00:00.000Z'),
          debt('rr-3', 'R-00003', otieno, 450, '2026-12-12T09:00:00.000Z'),
        ],
        supplierInvoices: [
          { id: 'si-1', status: 'UNPAID', branchId: 'b-1', supplierId: 'sup-1', supplierName: 'BIDCO AFRICA', invoiceNumber: 'INV-7781', totalAmount: 1200, paidAmount: 0, outstandingAmount: 1200, createdAt: '2026-12-05T08:00:00.000Z', payments: [] },
        ],
      },
    },
  } as StandInSeed;
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * Brings a test to the opened finance page and hands back the server's live store, so results can
 * be checked there as well as on screen. The type of cloudShop is read off the test function,
 * whose body takes the fixtures as its first argument, and so follows any change to the fixture.
 * The theme has to be stored before cloudShop loads the app.
 */
async function start(page: Page, cloudShop: Parameters<Parameters<typeof test>[2]>[0]['cloudShop'], scheme: 'light' | 'dark' = 'light') {
  if (scheme === 'dark') {
    await page.addInitScript(() => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
    });
  }
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  const finance = new FinancePage(page);
  await finance.open();
  return { store: app.standIn.store, finance };
}

// The steps share one running balance and cannot be reordered: 950 less 450 in cash, less 350
// spread over two credits, less 150 by M-Pesa ends at 0. The shop's debts in the middle are
// counted apart from what customers owe.
test('collections, a shop and its instalment, and an M-Pesa request the partner confirms', async ({ page, cloudShop }) => {
  const { store, finance } = await start(page, cloudShop);
  await expect(finance.metric('We owe suppliers')).toHaveText('KES 1,200');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 950');
  await expect(page.locator('[data-collected-today]')).toContainText('KES 0');
  await page.screenshot({ path: 'test-results/finance-overview-390.png' });

  // One credit sale collected in full.
  await finance.tab('Customers');
  await finance.collect('R-00003', 'cash');
  await expect(finance.field('collection-amount')).toHaveValue('450');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  await expect(finance.card('R-00003')).toHaveCount(0);
  // The card's absence shows only what the page believes; this reads the debt in the server's
  // store. The debt stays on record there with nothing outstanding.
  expect(collectionOf(store, 'shop-1', 'retailReceivables').find((r) => r.id === 'rr-3')?.outstandingAmount).toBe(0);

  // Part of a customer's credits in one payment: the preview, then the figures.
  await page.getByRole('button', { name: 'Collect for a customer' }).click();
  await expect(page.locator('[data-finance-sheet="bulk-collection"]')).toBeVisible();
  await expect(page.locator('[data-finance-sheet="bulk-collection"]')).toContainText('Wanjiku Njeri · KES 500');
  // Wanjiku owes 300 and 200. Of the 350, the older credit takes its full 300 and the newer one
  // the remaining 50, which leaves 150. The request body is checked below for exactly this split.
  await finance.field('bulk-amount').fill('350');
  await expect(finance.field('bulk-preview')).toHaveText('They will still owe KES 150. The oldest credit is paid first.');
  await page.screenshot({ path: 'test-results/finance-bulk-390.png' });
  await finance.button('Record collection').click();
  // The first collection's snack bar may still show the same words, so the sheet's closing and the
  // request itself say this one went.
  await finance.sheetClosed('bulk-collection');
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  // The log is read again on each call, so it can be polled until the request shows up. The later
  // check for exactly one entry also rules out a payment sent twice.
  const sentBulk = () => sentLog(store).filter((r) => r.url === '/api/v1/finance/retail-receivables/bulk-payments');
  await expect.poll(() => sentBulk().length).toBe(1);
  const bulk = sentBulk();
  expect(bulk[0].body).toMatchObject({ method: 'CASH', allocations: [{ receivableId: 'rr-1', amount: 300 }, { receivableId: 'rr-2', amount: 50 }] });
  expect(String((bulk[0].body as { offlineId: string }).offlineId)).toMatch(/^bulk-\d+$/);

  await finance.tab('Overview');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 150');
  // Today's figure adds up both payments, 450 and 350, across two customers and two kinds of
  // collection.
  await expect(page.locator('[data-collected-today]')).toContainText('KES 800');

  // Another shop, two debts, its ledger and an instalment.
  await finance.tab('Shops');
  await page.getByRole('button', { name: 'Add shop' }).click();
  await finance.field('peer-shop-name').fill('Mama Mboga Stores');
  await finance.button('Add shop').click();
  await finance.sheetClosed('peer-shop');
  await expect(page.locator('[data-shop-card="Mama Mboga Stores"]')).toBeVisible();
  // Each pass waits for its sheet to close before the next one presses Add debt again. The order
  // of the two debts matters too, because the instalment below is laid against Sugar bales first.
  for (const [what, amount] of [['Sugar bales', '700'], ['Rice sacks', '800']]) {
    await page.getByRole('button', { name: 'Add debt' }).click();
    await finance.field('peer-description').fill(what);
    await finance.field('peer-amount').fill(amount);
    await finance.button('Create receivable').click();
    await finance.sheetClosed('peer-debt');
  }
  await expect(page.locator('[data-shop-card="Mama Mboga Stores"] [data-shop-status]')).toHaveText('Owes KES 1,500');
  await page.screenshot({ path: 'test-results/finance-shops-390.png' });
  await page.locator('[data-shop-card="Mama Mboga Stores"]').click();
  const ledger = page.locator('[data-shop-ledger]');
  await expect(ledger.locator('[data-balance-outstanding]')).toContainText('KES 1,500');
  await ledger.getByRole('button', { name: 'Record instalment' }).click();
  // The amount is typed with a comma and must still be read as 1000. It clears the 700 for sugar,
  // and the other 300 goes towards the 800 for rice, so 500 stays owed. In the expected rows name
  // and amount run together because the text of the whole row is compared.
  await finance.field('installment-amount').fill('1,000');
  const preview = finance.field('installment-preview');
  await expect(preview.locator('[data-preview-row]')).toHaveText(['Sugar balesKES 700', 'Rice sacksKES 300']);
  await expect(preview.locator('[data-balance-after]')).toContainText('KES 500');
  await page.screenshot({ path: 'test-results/finance-instalment-390.png' });
  await finance.button('Record instalment').click();
  await expect(finance.snack).toContainText('Collected KES 1,000 from Mama Mboga Stores');
  await expect(ledger.locator('[data-balance-outstanding]')).toContainText('KES 500');
  // The instalment touched two debts but counts as one payment, because it was received once.
  await expect(ledger.locator('[data-section="Instalments received"] [data-caption]')).toHaveText('1 payment');
  await page.screenshot({ path: 'test-results/finance-ledger-390.png' });
  await ledger.getByRole('button', { name: /back/i }).first().click();
  await expect(ledger).toHaveCount(0);

  // An M-Pesa request for the rest of a customer's debt, pending and then confirmed.
  await finance.tab('Customers');
  await finance.collect('R-00002', 'mpesa');
  // Only 150 is left of this 200 credit, since the spread payment above already put 50 towards it.
  await expect(finance.field('mpesa-amount')).toHaveValue('150.00');
  await finance.field('mpesa-phone').fill('0712 345 678');
  await finance.button('Send M-Pesa request').click();
  const dialog = page.locator('[data-mpesa-status]');
  await expect(dialog).toHaveAttribute('data-mpesa-status', 'PENDING');
  const started = sentLog(store).filter((r) => r.url === '/api/v1/merchant-payments/receivables/mpesa');
  // The number typed as 0712 345 678 goes out without spaces and with 254 in place of the leading
  // 0, and the amount goes out as a number although the field showed 150.00.
  expect(started[0].body).toMatchObject({ receivableType: 'retail', receivableId: 'rr-2', branchId: 'b-1', amount: 150, phoneNumber: '254712345678' });
  // The partner has not decided yet, so asking must leave the request pending. Only after the
  // charge is set to completed on the server may the same button settle the debt.
  await page.getByRole('button', { name: 'Check payment' }).click();
  await expect(dialog).toHaveAttribute('data-mpesa-status', 'PENDING');
  await page.screenshot({ path: 'test-results/finance-mpesa-390.png' });
  const charge = collectionOf(store, 'shop-1', 'merchantPayments')[0];
  setMerchantCharge(store, String(charge.reference), { status: 'COMPLETED' });
  await page.getByRole('button', { name: 'Check payment' }).click();
  await expect(finance.snack).toContainText('M-Pesa payment verified. The debt balance is updated.');
  await expect(page.locator('[data-mpesa-status]')).toHaveCount(0);
  await expect(page.getByText('No customer credit is outstanding.')).toBeVisible();
  await finance.tab('Overview');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 0');
});

test('a refresh answered after a later one leaves the later figures shown (dark)', async ({ page, cloudShop }) => {
  const { store, finance } = await start(page, cloudShop, 'dark');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 950');
  const branch = store.shops[0].branches[0] as unknown as { financeDelayMs?: number };
  branch.financeDelayMs = 2500;
  // Listening starts before the click, because a request sent before anyone listens would be
  // missed. The request is kept so that the test can wait for its answer at the end.
  const slow = page.waitForRequest((r) => r.url().includes('/finance/overview'));
  await page.getByRole('button', { name: 'Refresh Finance' }).click();
  const slowRequest = await slow;
  // The delay is lifted only after the slow request has left the browser. The reads that follow
  // the collection are then not held back and can overtake it.
  branch.financeDelayMs = 0;

  await finance.tab('Customers');
  await finance.collect('R-00003', 'cash');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  await finance.tab('Overview');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 500');
  // The slow answer, with the figures from before the collection, arrives last and is dropped.
  await (await slowRequest.response())?.finished();
  // The figure is checked a second time on purpose. At 500 it holds 950 less the 450 just
  // collected; if the late answer were taken over, it would go back to 950.
  await expect(finance.metric('Customers owe us')).toHaveText('KES 500');
  await page.screenshot({ path: 'test-results/finance-overview-dark-390.png' });
  await finance.tab('Customers');
  await expect(finance.card('R-00003')).toHaveCount(0);
  await finance.collect('R-00001', 'cash');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/finance-collect-dark-390.png' });
});

test('without a payout account the M-Pesa request leads to its setup', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const { app } = await cloudShop({
    seed: seedWith(password),
    email: 'owner@duka.test',
    password,
    start: 'app',
    // This test does not use start, which has no way to pass a prepare step. The step marks the
    // shop's payout account as not configured in the server's store, which is the one difference
    // from the seed the other tests use.
    prepare: (a: { standIn: { store: Parameters<typeof setMerchantPayoutAccount>[0] } }) => setMerchantPayoutAccount(a.standIn.store, 'shop-1', { status: 'NOT_CONFIGURED', paystackVerified: false }),
  } as never);
  expect(app.standIn.store.shops).toHaveLength(1);
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Customers');
  await finance.collect('R-00003', 'mpesa');
  // The number is typed without its leading 0 and still lets the request go ahead, so the page
  // moves on to the setup and does not stop at the phone field.
  await finance.field('mpesa-phone').fill('712345678');
  await finance.button('Send M-Pesa request').click();
  await expect(page).toHaveURL(/\/payments\/setup$/);
});

test('a save survives its sheet closing, a failed shop save says so, and M-Pesa answers without a reference or already completed', async ({ page, cloudShop }) => {
  const { store, finance } = await start(page, cloudShop);
  await finance.tab('Customers');

  // The sheet is dismissed while its collection is on the way: the save still confirms.
  let release: () => void = () => undefined;
  // The promise's resolver is taken out into release, so the test decides when the held request
  // may go on. Once resolved it stays resolved, and any later request on this route passes
  // straight through.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/finance/retail-receivables/*/payments', async (route) => {
    await held;
    await route.continue();
  });
  await finance.collect('R-00003', 'cash');
  await finance.button('Record collection').click();
  // The changed, disabled button shows that the save is under way. Without this wait the sheet
  // could be closed before anything was sent.
  await expect(page.getByRole('button', { name: 'Recording…' })).toBeDisabled();
  await finance.escapeSheet();
  await finance.sheetClosed('collection');
  // Released only once the sheet is known to be closed. Any earlier, the save might finish while
  // the sheet was still open, and the case would not be tested.
  release();
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  await expect(finance.card('R-00003')).toHaveCount(0);
  await page.unroute('**/finance/retail-receivables/*/payments');

  // A shop that cannot be saved: the sheet stays, says why and can be pressed again.
  await page.route('**/finance/peer-debtors', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 503, json: { message: 'The service is busy. Try again shortly.' } }) : route.continue()));
  await finance.tab('Shops');
  await page.getByRole('button', { name: 'Add shop' }).click();
  await finance.field('peer-shop-name').fill('Mama Mboga Stores');
  await finance.button('Add shop').click();
  // The sheet shows a general sentence for the 503 and not the message in the answer's body. The
  // button must be enabled again afterwards, so that the save can be repeated.
  await expect(page.locator('[data-finance-sheet="peer-shop"] [data-sheet-error]')).toHaveText('Server error. Please try again in a moment.');
  await expect(finance.button('Add shop')).toBeEnabled();
  await finance.escapeSheet();
  await finance.sheetClosed('peer-shop');
  await page.unroute('**/finance/peer-debtors');

  // A waiting answer without a reference offers no check; an answer already completed refreshes the figures.
  const answers = [{ status: 'PENDING' }, { status: 'COMPLETED', reference: 'BC-DONE' }];
  // Each request takes the next answer from the list, so the two sends below must stay in this
  // order, and a third would find none left. The requests never reach the server, so the debt on
  // R-00001 is unchanged and can be used for both.
  await page.route('**/merchant-payments/receivables/mpesa', (route) => route.fulfill({ status: 201, json: answers.shift() }));
  await finance.tab('Customers');
  await finance.collect('R-00001', 'mpesa');
  await finance.field('mpesa-phone').fill('0712345678');
  await finance.button('Send M-Pesa request').click();
  await expect(page.locator('[data-mpesa-status="PENDING"] [data-mpesa-reference]')).toHaveText('Reference: ');
  // The check needs a reference to ask about, so without one the dialog offers only to be closed.
  await expect(page.getByRole('button', { name: 'Check payment' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-mpesa-status]')).toHaveCount(0);

  const overviews = () => sentLog(store).filter((r) => r.url.startsWith('/api/v1/finance/overview')).length;
  // The count is taken just before the second request, so earlier reads of the overview do not
  // matter. One more read, and no more than one, is expected after the completed answer.
  const before = overviews();
  await finance.collect('R-00001', 'mpesa');
  await finance.field('mpesa-phone').fill('0712345678');
  await finance.button('Send M-Pesa request').click();
  await expect(page.locator('[data-mpesa-status="COMPLETED"]')).toContainText('Debt payment received');
  await expect.poll(overviews).toBe(before + 1);
  await page.getByRole('button', { name: 'Done' }).click();
});

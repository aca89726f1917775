// Money received today and the check of recorded M-Pesa codes, as the owner and a cashier of a local
// shop reach them on a phone.
import { test, expect, openHarness, type Page } from './fixtures';
import { PaymentPage } from './pages/payment-page';
import { PaymentsPage } from './pages/payments-page';
import { PinLoginPage } from './pages/pin-login-page';
import { WelcomeOffer } from './pages/home-shell-page';

/**
 * Phone size shared by the whole spec. The desktop tests switch to it and back around the PIN
 * sign-in.
 */
const PHONE = { width: 390, height: 844 };
// Applies to each test here as its starting size. Tests that need the desktop layout call
// setViewportSize themselves, so their place in the order of steps decides which layout the page
// objects meet.
test.use({ viewport: PHONE });

/**
 * The prices feed every expected figure of the rung day: one sugar is 150, two are 300, one rice
 * is 320. A change here means recomputing the totals in the first two tests.
 */
const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 1, stock: 9 };
const RICE = { id: 'p-rice', name: 'Rice 2kg', price: 320, quantity: 1, stock: 9 };
/**
 * Holds just one of the two codes typed at the till. SKL4X9Q2TB for 300 equals the sale of two
 * sugars, so it can match, while QWE1RTY2UI for 320 is absent and has to end as not found.
 */
const STATEMENT = 'SKL4X9Q2TB Confirmed. Ksh300.00 received from JANE WANJIRU 0712345678 on 27/12/26 at 10:15 AM. New M-PESA balance is Ksh12,450.00.';

/**
 * The lines go in as an argument because the callback runs in the browser and cannot close over
 * values from the test process.
 */
const fill = (page: Page, lines: object[]) => page.evaluate((l) => window.harness.fillTillCart(l as never, {}), lines);

/** Rings a cash sale, a cash and credit split and two recorded M-Pesa payments on the till. */
async function ringTheDay(page: Page) {
  // The customer must exist before the split sale below, where pickCustomer looks him up by this
  // name to carry the credit part.
  await page.evaluate(() => window.harness.addTillCustomer('c-otieno', 'Otieno Ouma'));
  const pay = new PaymentPage(page);
  // First sale: 150 paid with exactly 150 in cash. Each sale here waits for its receipt before the
  // next cart is filled, so the sales do not run into each other.
  await fill(page, [SUGAR]);
  await pay.open();
  await pay.choose('cash');
  await pay.pay();
  await pay.giveCash('150');
  await pay.expectReceipt();

  await fill(page, [RICE]);
  await pay.open();
  await pay.choose('split');
  await pay.pay();
  await pay.pickCustomer('Otieno Ouma');
  // The two parts add up to the rice's 320: 200 in cash and 120 on credit. That puts 320 into the
  // day's sales but just 200 into the money received.
  await pay.splitAs('200', '120');
  await pay.sheet('split-payment').getByRole('button', { name: 'Confirm Split' }).click();
  await pay.expectReceipt();

  // Two M-Pesa sales, each recorded from a message whose amount equals its cart: 2 x 150 = 300 and
  // 1 x 320. The cashier is the one who records both, which is what later bars him from checking
  // them.
  for (const [line, message] of [
    [{ ...SUGAR, quantity: 2 }, 'SKL4X9Q2TB Confirmed. Ksh300.00 received from JANE WANJIRU'],
    [RICE, 'QWE1RTY2UI Confirmed. Ksh320.00 received from PETER MWANGI'],
  ] as const) {
    await fill(page, [line]);
    await pay.open();
    await pay.choose('recordedMpesa');
    await pay.pay();
    await pay.recordMpesa({ message });
    await pay.expectReceipt();
  }
}

/** Signs the cashier out and the owner in with her PIN, past her first welcome. */
async function signInAsOwner(page: Page) {
  // The harness page comes first because the stored session is ended through window.harness.
  // Loading the root afterwards starts the app without a session, which leads to the PIN login.
  await openHarness(page);
  await page.evaluate(() => window.harness.signOutStoredSession());
  await page.goto('/');
  const pin = new PinLoginPage(page);
  await pin.choose('Njeri Kamau');
  await pin.enter('246810', 'Sign in');
  // Waits for the sign-in to leave the PIN page, so the welcome is looked for on the page that
  // follows it.
  await expect(page).not.toHaveURL(/\/pin-login$/);
  await new WelcomeOffer(page).closeBySkipping();
}

/**
 * Sets up the local shop with an owner and one cashier, starts the till and rings the four sales.
 * The owner PIN given here must stay equal to the one signInAsOwner types, and the viewport must
 * still be the phone's when this runs.
 */
const openCashierShop = async (page: Page, localShop: (o?: object) => Promise<void>) => {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, ownerPin: '246810', staff: { name: 'Otieno Ouma', pin: '1357', role: 'Cashier' } });
  await page.evaluate(() => window.harness.startTillHere());
  await ringTheDay(page);
};

// Runs in two halves over the same four sales. The cashier pastes the statement and is refused
// when he tries to check the leftover code, then the owner does the same check and it is kept. The
// refusal has to come first, since it is also shown to store nothing.
test('the day on a phone: money received by method, one code confirmed by the statement, the other checked by the owner with a note', async ({ page, localShop, context }, info) => {
  const problems: string[] = [];
  // Registered before the shop opens, so uncaught page errors from any later step land in the list
  // that the last line expects to be empty.
  page.on('pageerror', (e) => problems.push(String(e)));
  await openCashierShop(page, localShop);

  const hub = new PaymentsPage(page);
  await hub.openHub();
  await expect(page.locator('[data-device-note]')).toHaveText('Figures include sales saved on this device. They do not include activity from other devices.');
  // Sales value, credit included: 150 + 320 + 300 + 320 = 1,090.
  await expect(page.locator('[data-takings-figure="total"]')).toContainText('KES 1,090');
  await expect(page.locator('[data-takings-figure="count"]')).toContainText('4');
  // Credit is money still owed: only what came in is counted.
  await expect(hub.moneyCard.locator('[data-money-total]')).toHaveText('KES 970');
  // Cash is 150 + 200 from the split = 350, M-Pesa is 300 + 320 = 620, together the 970 above. The
  // 120 on credit has no line. This read does not retry, so it relies on the total having been
  // awaited first.
  expect(await hub.moneyLines()).toEqual(['Cash KES 350', 'M-Pesa KES 620']);
  await page.screenshot({ path: info.outputPath('hub-390-light.png'), fullPage: true });

  // The cashier who typed the codes may not confirm them.
  await hub.openMatch();
  await expect(hub.row('SKL4X9Q2TB')).toHaveAttribute('data-state', 'waiting');
  // Before a statement is pasted the codes are merely waiting, and no check by hand is offered.
  await expect(page.getByRole('button', { name: 'Mark checked with a note' })).toHaveCount(0);
  await hub.pasteStatement(STATEMENT);
  await expect(hub.row('SKL4X9Q2TB')).toHaveAttribute('data-state', 'matched');
  await expect(hub.row('QWE1RTY2UI')).toHaveAttribute('data-state', 'notFound');
  await expect(page.locator('[data-matched-count]')).toHaveText('1 matched');
  await expect(page.locator('[data-to-check-count]')).toHaveText('1 to check');
  await expect(page.locator('[data-to-check-notice]')).toHaveText('1 payment is not confirmed by the statement. Ask the cashier to show the M-Pesa message or bank entry, then mark it checked with a note.');
  await hub.markChecked('QWE1RTY2UI', 'I typed it from the message');
  await expect(hub.snackBar()).toContainText('You recorded this payment, so someone else must check it. The person who typed a code does not confirm it.');
  // After the refusal the row keeps its state, and the storage key read next is still null: a
  // refused check leaves no trace on the device.
  await expect(hub.row('QWE1RTY2UI')).toHaveAttribute('data-state', 'notFound');
  expect(await page.evaluate(() => localStorage.getItem('bc.recorded_payment_checks_v1'))).toBeNull();

  // The owner signs in and checks it.
  await signInAsOwner(page);
  await page.goto('/mpesa-match');
  // Reading and writing the clipboard from the page needs these permissions, so they are granted
  // before the statement is written there and the paste button reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), STATEMENT);
  await page.getByRole('button', { name: 'Paste from clipboard' }).click();
  await expect(hub.statement).toHaveValue(STATEMENT);
  await expect(hub.row('QWE1RTY2UI')).toHaveAttribute('data-state', 'notFound');
  // Two characters are not a note.
  await hub.row('QWE1RTY2UI').getByRole('button', { name: 'Mark checked with a note' }).click();
  const sheet = page.locator('[data-note-sheet]');
  await sheet.getByLabel('How did you check it?').fill('ok');
  await sheet.getByRole('button', { name: 'Save note' }).click();
  // The sheet staying open is the sign that the short note was not accepted. The same sheet is
  // then filled again and closes once the note is saved.
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: info.outputPath('note-sheet-390-light.png') });
  await sheet.getByLabel('How did you check it?').fill('Saw the message on Peter\u2019s phone');
  await sheet.getByRole('button', { name: 'Save note' }).click();
  await expect(sheet).toBeHidden();
  await expect(hub.row('QWE1RTY2UI')).toHaveAttribute('data-state', 'checked');
  await expect(hub.row('QWE1RTY2UI').locator('[data-check-line]')).toHaveText('Njeri Kamau: Saw the message on Peter\u2019s phone');
  await expect(page.locator('[data-to-check-notice]')).toHaveCount(0);
  // A check by hand takes away the notice but not the count, which still shows the one payment
  // that the pasted statement does not contain.
  await expect(page.locator('[data-to-check-count]')).toHaveText('1 to check');
  await page.screenshot({ path: info.outputPath('match-390-light.png'), fullPage: true });

  // The check is kept on the device.
  await page.reload();
  // Shown straight after the reload, before any statement is pasted, so the check does not depend
  // on the statement text.
  await expect(hub.row('QWE1RTY2UI').locator('[data-check-line]')).toHaveText('Njeri Kamau: Saw the message on Peter\u2019s phone');
  await hub.pasteStatement(STATEMENT);
  // The statement still lacks this code, yet the row stays checked: a saved check outranks not
  // found.
  await expect(hub.row('QWE1RTY2UI')).toHaveAttribute('data-state', 'checked');
  // Dark screenshots follow the same order throughout: open the harness, set the appearance, then
  // start the app.
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await hub.openMatch();
  await hub.pasteStatement(STATEMENT);
  await page.screenshot({ path: info.outputPath('match-390-dark.png'), fullPage: true });
  await hub.openHub();
  await page.screenshot({ path: info.outputPath('hub-390-dark.png'), fullPage: true });
  expect(problems).toEqual([]);
});

const DESKTOP = { width: 1280, height: 800 };

// Walks the unmatched code through its states on the desktop layout: unmatched in the payments
// table, refused to the cashier in the match table, checked by the owner, then shown as checked
// back in the payments table.
test('the day on a computer: tabs of today\u2019s payments, an inspector that tells confirmed, checked and unmatched apart, and the check table', async ({ page, localShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await openCashierShop(page, localShop);
  // Widened after the day is rung, because openCashierShop drives the till at phone size.
  await page.setViewportSize(DESKTOP);
  const hub = new PaymentsPage(page);
  await page.goto('/payments');
  await expect(page.locator('[data-desktop-payments]')).toBeVisible();
  // Four payments and the header row make five.
  await expect(hub.paymentsTable.getByRole('row')).toHaveCount(5);
  // The till takes no card payment: no "Card" tab and no "Card" figure.
  await expect.poll(() => hub.tabs()).toEqual(['All 4', 'M-Pesa 2', 'Cash 2', 'Unmatched 2']);
  await expect(page.locator('[data-desktop-payments] [data-metric]').filter({ hasText: /^Card/ })).toHaveCount(0);
  // The 120 owed from the split sale is the day's one amount that is neither cash nor M-Pesa. The
  // split itself sits under the Cash tab, which is why 2 + 2 gives All 4.
  await expect(page.locator('[data-desktop-payments] [data-metric]').filter({ hasText: /^Credit, other/ })).toHaveCount(1);
  await hub.chooseTab('Unmatched');
  // The header and the two typed codes. No statement has been pasted yet, so both are unmatched.
  await expect(hub.paymentsTable.getByRole('row')).toHaveCount(3);
  await hub.chooseTab('All');

  await hub.select(hub.paymentsTable, 'QWE1RTY2UI');
  await expect(hub.paymentInspector.getByText('Unmatched', { exact: true })).toBeVisible();
  await expect(hub.paymentInspector.locator('[data-unmatched-note]')).toHaveText(
    'You typed this M-Pesa code in at the till. Brindlecove cannot see your M-Pesa or bank account, so it is not confirmed until you match it to your statement.',
  );
  await page.screenshot({ path: info.outputPath('payments-1280-light.png') });
  // Closed and clicked again at once, the row opens again: the two clicks are no double click.
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Escape');
    await expect(hub.paymentInspector).toHaveCount(0);
    await hub.select(hub.paymentsTable, 'QWE1RTY2UI');
    await expect(hub.paymentInspector).toBeVisible();
  }
  // An exact name is needed because Playwright otherwise matches part of a name, and a longer
  // label containing the word would fit too.
  await page.getByRole('button', { name: 'Match', exact: true }).click();
  await expect(page).toHaveURL(/\/mpesa-match$/);
  await expect(page.locator('[data-desktop-match]')).toBeVisible();
  await hub.pasteStatement(STATEMENT);
  await expect(hub.matchTable.getByRole('row').filter({ hasText: 'SKL4X9Q2TB' })).toContainText('Matched');
  await hub.select(hub.matchTable, 'QWE1RTY2UI');
  await expect(hub.matchInspector.locator('[data-match-explanation]')).toHaveText('This code is not in the statement you pasted.');
  // Two refusals in turn. "ok" is turned down for its length, and the longer note passes that test
  // but is turned down because the cashier recorded the payment himself.
  await hub.markCheckedInInspector('ok');
  await expect(hub.matchInspector).toContainText('Write a few words');
  await hub.markCheckedInInspector('I typed it from the message');
  await expect(hub.matchInspector.locator('[data-check-failure]')).toHaveText('You recorded this payment, so someone else must check it. The person who typed a code does not confirm it.');

  // The owner signs in through the phone layout, as in the first test, and the desktop size is
  // restored before the match page loads.
  await page.setViewportSize(PHONE);
  await signInAsOwner(page);
  await page.setViewportSize(DESKTOP);
  await page.goto('/mpesa-match');
  await expect(page.locator('[data-desktop-match]')).toBeVisible();
  await hub.pasteStatement(STATEMENT);
  await hub.select(hub.matchTable, 'QWE1RTY2UI');
  await hub.markCheckedInInspector('Saw the message on Peter\u2019s phone');
  await expect(hub.matchInspector.locator('[data-fact="Checked by"]')).toContainText('Njeri Kamau');
  await expect(hub.matchInspector.locator('[data-fact="Note"]')).toContainText('Saw the message on Peter\u2019s phone');
  await page.screenshot({ path: info.outputPath('match-1280-light.png') });

  await page.goto('/payments');
  await expect(page.locator('[data-desktop-payments]')).toBeVisible();
  // Unmatched drops from 2 to 1, since the owner's check settles QWE1RTY2UI. The statement match
  // of SKL4X9Q2TB was shown on the match page but does not lower this figure.
  await expect.poll(() => hub.tabs()).toEqual(['All 4', 'M-Pesa 2', 'Cash 2', 'Unmatched 1']);
  await hub.select(hub.paymentsTable, 'QWE1RTY2UI');
  await expect(hub.paymentInspector.getByText('Checked', { exact: true })).toBeVisible();
  await expect(hub.paymentInspector.locator('[data-fact="Checked by"]')).toContainText('Njeri Kamau, ');
  await expect(hub.paymentInspector.locator('[data-fact="Note"]')).toContainText('Saw the message on Peter\u2019s phone');
  // A checked payment offers no way to match it any more.
  await expect(page.getByRole('button', { name: 'Match', exact: true })).toHaveCount(0);
  await hub.select(hub.paymentsTable, 'Cash');
  // Cash needs neither a statement nor a check, so it counts as confirmed and carries no note
  // about being unmatched.
  await expect(hub.paymentInspector.getByText('Confirmed', { exact: true })).toBeVisible();
  await expect(hub.paymentInspector.locator('[data-unmatched-note]')).toHaveCount(0);
  // Ctrl+R reloads the figures in the page, not the browser's page.
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  await page.keyboard.press('Control+r');
  await expect(hub.paymentsTable.getByRole('row')).toHaveCount(5);
  // The flag lives on the window object. A browser reload would replace that object and this would
  // read undefined.
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(hub.paymentInspector).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('payments-1280-checked-light.png') });
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await hub.openHub();
  await hub.select(hub.paymentsTable, 'SKL4X9Q2TB');
  await page.screenshot({ path: info.outputPath('payments-1280-dark.png') });
  await hub.openMatch();
  await hub.pasteStatement(STATEMENT);
  await hub.select(hub.matchTable, 'SKL4X9Q2TB');
  await page.screenshot({ path: info.outputPath('match-1280-dark.png') });
  expect(problems).toEqual([]);
});

// Separates what the table has read from what the figures count. The table starts with 40 of 130
// rows, while the metrics, tabs and footer cover the full day from the start.
test('a long day on a computer: the first page of today\u2019s payments, read on as it scrolls, every sale counted, and a new sale followed', async ({ page, localShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.setViewportSize(DESKTOP);
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  // 130 cash sales of KES 50, the newest "RCP-day-129".
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(130, 50, 'day'));
  await page.evaluate(() => window.harness.navigateApp('/payments'));
  const hub = new PaymentsPage(page);
  await expect(page.locator('[data-desktop-payments]')).toBeVisible();
  // Row 0 is the header, so index 1 is the first payment. The receipts run from 0 to 129 and the
  // newest stands on top.
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-day-129');
  expect(await hub.paymentsRead()).toBe(40);
  // 130 x 50 = 6,500, although 40 rows alone would give 2,000.
  await expect(hub.metric('Sales today')).toContainText('KES 6,500');
  await expect(hub.metric('Sales today')).toContainText('130 payments');
  await expect(hub.metric('Cash')).toContainText('KES 6,500');
  // The list is compared whole, so it also shows that Unmatched has no tab when there is nothing
  // to match, while M-Pesa stays with 0.
  await expect.poll(() => hub.tabs()).toEqual(['All 130', 'M-Pesa 0', 'Cash 130']);
  await expect(hub.paymentsFooter).toHaveText(/^130 payments\s*Total KES 6,500\.00$/);
  await page.screenshot({ path: info.outputPath('payments-long-1280-light.png') });

  // Scrolled to its end, page after page, the table reaches the day's first sale.
  await expect(async () => {
    // One scroll reaches the end of the rows read so far, which may bring in more, so the block
    // repeats until the first sale shows. The 500 ms limit keeps a failed attempt short. The
    // numbers are not padded, so "RCP-day-0" fits no other receipt.
    await hub.scrollPaymentsToEnd();
    await expect(hub.paymentsTable.getByRole('row').filter({ hasText: 'RCP-day-0' })).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await hub.paymentsRead()).toBe(130);

  // A sale rung up while the hub is open comes in at the top, and every figure counts it.
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
  // Two at 150 add 300: 130 sales become 131 and 6,500 becomes 6,800, without leaving the page.
  await expect(hub.metric('Sales today')).toContainText('131 payments');
  await expect(hub.metric('Sales today')).toContainText('KES 6,800');
  await expect(hub.paymentsFooter).toHaveText(/^131 payments\s*Total KES 6,800\.00$/);
  // The table was left scrolled to its end, so it goes back to the top before its first row is
  // read.
  await hub.paymentsTable.locator('[data-table-body]').evaluate((e) => e.scrollTo(0, 0));
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('KES 300');
  // A tab reads a first page of its own; its footer counts every sale it keeps.
  await hub.chooseTab('Cash');
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('KES 300');
  // Back to 40 even though the All tab had been read to its end: rows read in one tab do not count
  // for another.
  await expect.poll(() => hub.paymentsRead()).toBe(40);
  await expect(hub.paymentsFooter).toHaveText(/^131 payments\s*Total KES 6,800\.00$/);
  expect(problems).toEqual([]);

  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/payments'));
  await expect(hub.metric('Sales today')).toContainText('131 payments');
  await page.screenshot({ path: info.outputPath('payments-long-1280-dark.png') });
});

// Places the extreme amounts beyond the first 40 rows, so that sorting just the rows already read
// would put the wrong payment on top.
test('a long day on a computer sorted by a column: the whole day in its order though most of it was not read yet, in a tab too', async ({ page, localShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.setViewportSize(DESKTOP);
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(130, 50, 'day'));
  // The largest and the smallest sale were the day's first: the last of a newest-first list.
  await page.evaluate(() =>
    window.harness.addPastSalesInRunningApp([
      { daysAgo: 0, hour: 0, total: 9999 },
      { daysAgo: 0, hour: 0, total: 7.5, method: 'MPESA' },
    ]),
  );
  await page.evaluate(() => window.harness.navigateApp('/payments'));
  const hub = new PaymentsPage(page);
  // Orders the rows by their numeric index, not by their place in the DOM, before taking the first
  // n texts. The count is passed in as k because the callback runs in the browser.
  const firstRows = (n: number) => hub.paymentsTable
      .locator('[data-row-index]')
      .evaluateAll((rows, k) => rows.sort((a, b) => Number(a.getAttribute('data-row-index')) - Number(b.getAttribute('data-row-index'))).slice(0, k).map((r) => r.textContent ?? ''), n);
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-day-129');
  expect(await hub.paymentsRead()).toBe(40);
  // 130 x 50 + 9,999 + 7.50 = 16,506.50 over 132 payments.
  await expect(hub.paymentsFooter).toHaveText(/^132 payments\s*Total KES 16,506\.50$/);

  const amount = hub.header('Amount');
  await amount.click();
  await expect(amount).toHaveAttribute('aria-sort', 'ascending');
  // RCP-P2 is the sale of 7.50, which the newest-first list had not read. A second click reverses
  // the order and brings up RCP-P1 with 9,999.
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-P2');
  await amount.click();
  await expect(amount).toHaveAttribute('aria-sort', 'descending');
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-P1');
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('KES 9,999');
  // Then the ties, newest first.
  await expect.poll(async () => (await firstRows(3)).slice(1).map((t) => /RCP-day-\d+/.exec(t)?.[0])).toEqual(['RCP-day-129', 'RCP-day-128']);
  // Sorting the whole day does not read the whole day into the table: it still holds one page of
  // 40.
  expect(await hub.paymentsRead()).toBe(40);
  await expect(hub.paymentsFooter).toHaveText(/^132 payments\s*Total KES 16,506\.50$/);
  await page.screenshot({ path: info.outputPath('payments-sorted-1280-light.png') });
  // Scrolled on, the next pages keep the order: the smallest comes last.
  await expect(async () => {
    await hub.scrollPaymentsToEnd();
    await expect(hub.paymentsTable.getByRole('row').filter({ hasText: 'RCP-P2' })).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await hub.paymentsRead()).toBe(132);

  // A tab keeps the order over the sales it keeps, read a page at a time.
  await expect.poll(() => hub.tabs()).toEqual(['All 132', 'M-Pesa 1', 'Cash 131']);
  await hub.chooseTab('Cash');
  // The tab leaves out the M-Pesa sale of 7.50: 16,506.50 - 7.50 = 16,499.00 over 131 payments.
  await expect(hub.paymentsFooter).toHaveText(/^131 payments\s*Total KES 16,499\.00$/);
  // The descending order by amount carries over into the tab, with 9,999 still on top.
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-P1');
  await expect.poll(() => hub.paymentsRead()).toBe(40);
  // Oldest first: the day's first cash sales, which the tab had not read yet.
  const time = hub.header('Time');
  await time.click();
  await expect(time).toHaveAttribute('aria-sort', 'ascending');
  // RCP-P1 was placed at hour 0, ahead of the 130 numbered sales. RCP-P2 has the same hour but is
  // M-Pesa, so the Cash tab does not show it.
  await expect.poll(async () => (await firstRows(3)).map((t) => /RCP-(day-\d+|P\d)/.exec(t)?.[0])).toEqual(['RCP-P1', 'RCP-day-0', 'RCP-day-1']);
  // The reference and the status are not sorted.
  for (const label of ['Reference', 'Status']) {
    await hub.header(label).click();
    // Time keeping its sort shows that the click did nothing, rather than clearing the order or
    // moving it to another column.
    await expect(time).toHaveAttribute('aria-sort', 'ascending');
    await expect(hub.header(label)).not.toHaveAttribute('aria-sort');
  }
  expect(problems).toEqual([]);

  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/payments'));
  await hub.header('Amount').click();
  await expect(hub.paymentsTable.getByRole('row').nth(1)).toContainText('RCP-P2');
  await page.screenshot({ path: info.outputPath('payments-sorted-1280-dark.png') });
});

test('a long day on a phone: today\u2019s takings and money in count every sale and follow a new one', async ({ page, localShop }, info) => {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(130, 50, 'day'));
  const hub = new PaymentsPage(page);
  await hub.openHub();
  await expect(page.locator('[data-takings-figure="total"]')).toContainText('KES 6,500');
  await expect(page.locator('[data-takings-figure="count"]')).toContainText('130');
  // One line in all: a method without money today gets no line here, unlike the desktop tabs,
  // which show M-Pesa 0.
  await expect.poll(() => hub.moneyLines()).toEqual([expect.stringMatching(/^Cash.*6,500/)]);
  await page.screenshot({ path: info.outputPath('payments-long-390-light.png') });
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
  await expect(page.locator('[data-takings-figure="count"]')).toContainText('131');
  await expect(page.locator('[data-takings-figure="total"]')).toContainText('KES 6,800');
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await hub.openHub();
  // The count is still 131 after the app starts anew, so the sale rung up while the hub was open
  // was kept.
  await expect(page.locator('[data-takings-figure="count"]')).toContainText('131');
  await page.screenshot({ path: info.outputPath('payments-long-390-dark.png') });
});

// What a local shop pays out: expenses recorded on a phone count against the day's sales and come
// off the till at the end of day; on a computer the inline add row and the sortable table; the
// cash-flow page's day of cash and till count.
import { test, expect, openHarness, type Page } from './fixtures';
import { PinLoginPage } from './pages/pin-login-page';
import { WelcomeOffer } from './pages/home-shell-page';
import { EndOfDayPage } from './pages/end-of-day-page';
import { CashFlowPage, DesktopExpensesPage, ExpensesPage } from './pages/expenses-page';

/**
 * The widths reappear in the screenshot file names (390 and 1280), so changing a size here means
 * renaming those pictures too.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The callback runs in the browser and cannot see Node variables, so price and quantity travel as
 * one argument object. Both tests call startAppHere first, because the sale is rung up in the app
 * that is already running. With the quantity left out, ringUp(page, 1000) is one sale of KES
 * 1,000.
 */
const ringUp = (page: Page, price: number, quantity = 1) => page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price, quantity });

/** Signs the cashier out and the owner in with her PIN, past her first welcome. */
async function signInAsOwner(page: Page) {
  // The harness has to be open before window.harness can be called. The stored session is then
  // dropped before the app loads at '/', so the app starts with nobody signed in and asks for a
  // PIN.
  await openHarness(page);
  await page.evaluate(() => window.harness.signOutStoredSession());
  await page.goto('/');
  const pin = new PinLoginPage(page);
  await pin.choose('Njeri Kamau');
  // This PIN must match the ownerPin the test hands to localShop, or the sign-in fails here.
  await pin.enter('246810', 'Sign in');
  // The check retries until the address leaves the PIN page, so the welcome is not looked for
  // while the sign-in is still going on.
  await expect(page).not.toHaveURL(/\/pin-login$/);
  await new WelcomeOffer(page).closeBySkipping();
}

/**
 * Stores the look through the harness rather than on the page being tested, so callers follow it
 * with page.goto to load a page in the new mode.
 */
async function appearance(page: Page, mode: 'light' | 'dark') {
  await openHarness(page);
  await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  // One shop runs through the whole test, so each figure builds on the steps before it. Sales are
  // 1,000; a cash expense of 150 leaves 850; an M-Pesa expense of 1,200 brings that to -350. The
  // till sees just the cash one: 850 expected, then 1,000 once it is removed.
  test('a cash expense counts against the day and comes off the till; the owner removes it and it stops counting', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    // The listener is attached before the shop is set up, so uncaught errors during start-up are
    // collected too. It stays on the page through the later navigations, and the list is checked
    // in the last step.
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, ownerPin: '246810', staff: { name: 'Otieno Ouma', pin: '1357', role: 'Cashier' } });
    await page.evaluate(() => window.harness.startAppHere());
    await ringUp(page, 1000);

    // A cashier is not given the expenses page, so has nothing to remove.
    await page.goto('/expenses');
    // The address may still be /expenses when goto returns, so this retries until the cashier has
    // been sent elsewhere. The Remove count below would mean little if it ran before that.
    await expect(page).not.toHaveURL(/\/expenses$/);
    await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);

    await signInAsOwner(page);
    await page.goto('/expenses');
    // Playwright locators are looked up again at each use, so this one object still works after
    // the later page.goto calls.
    const ex = new ExpensesPage(page);
    // The label and the amount are separate elements read as one string, which is why there is no
    // space between them here and in the similar checks below.
    await expect(ex.summary.locator('[data-sales-line]')).toHaveText('Sales (1)KES 1,000');
    await expect(page.locator('[data-note-card="empty"]')).toHaveText('Nothing recorded today. Add rent, transport, wages or anything else you pay for, and see what is left from your sales.');

    // The sheet keeps bad entries with a sentence and saves nothing.
    await page.getByRole('button', { name: 'Add expense' }).click();
    // 0.004 is above zero as typed but comes to 0.00 in whole cents, so it must be refused like a
    // zero.
    await ex.sheet.locator('[data-field="amount"]').fill('0.004');
    await ex.sheet.locator('[data-categories]').getByRole('button', { name: 'Other', exact: true }).click();
    await ex.sheet.getByRole('button', { name: 'Save expense' }).click();
    await expect(ex.sheet.locator('[data-sign-in-error]')).toContainText('Enter an amount above zero.');
    // The category is still Other from the first try. With the amount now valid, the missing note
    // is the one thing left to refuse.
    await ex.sheet.locator('[data-field="amount"]').fill('40');
    await ex.sheet.getByRole('button', { name: 'Save expense' }).click();
    await expect(ex.sheet.locator('[data-sign-in-error]')).toContainText('Say what it was for in the note.');
    await page.screenshot({ path: info.outputPath('add-sheet-390-light.png') });
    await ex.sheet.getByRole('button', { name: 'Close' }).click();
    await expect(ex.sheet).toHaveCount(0);
    // Neither refused attempt may leave a row behind. Waiting for the sheet to go first means the
    // list is read after the form is finished with.
    await expect(ex.rows()).toHaveCount(0);

    // No method is given, and the row below is expected to say Cash, so this also covers the
    // default way of paying.
    await ex.add({ amount: '150', category: 'Transport', note: 'Boda to the wholesaler' });
    await expect(ex.snackBar()).toContainText('Saved: KES 150 for transport.');
    await expect(ex.row('Transport · Boda to the wholesaler')).toHaveCount(1);
    await expect(ex.row('Transport')).toContainText('-KES 150');
    // The time depends on when the test runs, so only its shape is matched. Under today's list the
    // row has a time and no date; the month's list further down adds the weekday and date.
    await expect(ex.row('Transport').locator('[data-expense-meta]')).toHaveText(/^\d\d:\d\d · Cash · Njeri Kamau$/);
    await expect(ex.summary.locator('[data-expenses-line]')).toHaveText('Expenses-KES 150');
    await expect(ex.summary.locator('[data-left]')).toHaveText('KES 850');
    // 150 of 1,000 is 15%.
    await expect(ex.summary.locator('[data-share-line]')).toHaveText('15% of sales went on expenses');
    // One category: no breakdown yet.
    await expect(ex.breakdown).toHaveCount(0);

    // The amount is given with a thousands comma, so this also checks that 1,200 is not read as 1
    // or refused.
    await ex.add({ amount: '1,200', category: 'Rent', method: 'M-Pesa' });
    await expect(ex.snackBar()).toContainText('Saved: KES 1,200 for rent.');
    // An array makes toHaveText check the number of entries and their order. Rent was added second
    // but comes first, because the larger amount leads.
    await expect(ex.breakdown.locator('[data-breakdown-entry]')).toHaveText(['RentKES 1,200', 'TransportKES 150']);
    // 1,000 - 150 - 1,200 = -350. The minus stands after KES here, while an expense line puts it
    // in front.
    await expect(ex.summary.locator('[data-left]')).toHaveText('KES -350');
    // Expenses of 1,350 against sales of 1,000 would be 135%, but the line is expected to stop at
    // 100%.
    await expect(ex.summary.locator('[data-share-line]')).toHaveText('100% of sales went on expenses');
    await expect(ex.sheet).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('expenses-390-light.png'), fullPage: true });

    await ex.period('This month').click();
    await expect(ex.summary).toContainText('LEFT FROM SALES, THIS MONTH');
    await expect(ex.rows()).toHaveCount(2);
    await expect(ex.row('Transport').locator('[data-expense-meta]')).toHaveText(/^\w{3} \d{1,2} \w{3}, \d\d:\d\d · Cash · Njeri Kamau$/);

    // End of day takes the cash expense off, not the M-Pesa one.
    await page.goto('/cash-flow/end-of-day');
    const eod = new EndOfDayPage(page);
    await expect(eod.row('Expenses paid from till')).toContainText('-KES 150');
    // Opens the close sheet and fills it just far enough to show the expected cash, without
    // saving. With a float of 0 the expected figure is cash sales less cash expenses: 1,000 - 150
    // = 850. The count of 1 is a filler and does not enter into it. Playwright collapses
    // whitespace on both sides, so the two spaces in the text do not matter.
    const expected = async (amount: string) => {
      await eod.openClose();
      await eod.field('float').fill('0');
      await eod.field('counted').fill('1');
      await expect(eod.sheet.locator('[data-expected-box]')).toContainText(`Expected cash  ${amount}`);
    };
    await expected('KES 850');

    // The day's cash and the till count on the cash-flow page.
    await page.goto('/cash-flow');
    const cash = new CashFlowPage(page);
    // This card shows the day's cash sales before expenses, so it stays at 1,000 while the
    // expected till cash is 850.
    await expect(page.locator('[data-local-cash] [data-metric-card]').first()).toContainText('KES 1,000');
    await expect(page.locator('[data-local-cash]')).toContainText(/Supplier payments from till/i);
    await expect(cash.tillCard).toHaveAttribute('data-till-close-card', 'open');
    await expect(cash.tillCard).toContainText('Till not counted today');
    await page.screenshot({ path: info.outputPath('cash-flow-local-390-light.png'), fullPage: true });
    // Closing the day from the card shows the count on return without a refresh.
    await cash.tillCard.getByRole('button', { name: /^Close the day/ }).click();
    await expect(page).toHaveURL(/\/cash-flow\/end-of-day$/);
    await eod.openClose();
    await eod.field('float').fill('0');
    // With a float of 0 the expected cash is 850, so this count matches it exactly.
    await eod.field('counted').fill('850');
    await eod.saveButton.click();
    // Going back before the save is confirmed could show the card from before the count.
    await expect(page.getByText('Till close saved on this device')).toBeVisible();
    await page.goBack();
    await expect(cash.tillCard).toHaveAttribute('data-till-close-card', 'counted');
    await expect(cash.tillCard).toContainText('Till counted today');
    await expect(cash.tillCard).toContainText(/Expected cash\s*KES 850/);

    // The owner removes the cash expense after confirming.
    await page.goto('/expenses');
    await ex.row('Transport').getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByText('KES 150 for transport. It stops counting in your totals and at End of day. The app keeps a note that you removed it.');
    await expect(confirm).toBeVisible();
    // The row's own button is also called Remove, so the last match is taken to reach the one in
    // the confirmation.
    await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
    await expect(ex.snackBar()).toContainText('Expense removed');
    await expect(ex.rows()).toHaveCount(1);
    // 1,350 - 150 leaves the M-Pesa rent of 1,200.
    await expect(ex.summary.locator('[data-expenses-line]')).toHaveText('Expenses-KES 1,200');
    await page.goto('/cash-flow/end-of-day');
    // With no cash expense left, the line disappears instead of showing zero.
    await expect(eod.row('Expenses paid from till')).toHaveCount(0);
    await expected('KES 1,000');

    await appearance(page, 'dark');
    await page.goto('/expenses');
    // Waiting for the remaining row keeps the picture from being taken before the list has loaded.
    await expect(ex.rows()).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('expenses-390-dark.png'), fullPage: true });
    await page.goto('/cash-flow');
    await expect(cash.tillCard).toBeVisible();
    await page.screenshot({ path: info.outputPath('cash-flow-local-390-dark.png'), fullPage: true });
    expect(problems).toEqual([]);
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: DESKTOP });

  // No staff or PIN is set up here, so the test works in the app without signing in. One sale of
  // 500 and expenses of 120 and 40 leave 340, then 380 once the 40 is removed.
  test('the cash ledger with its total; expenses typed into the add row with Enter, counted in the footer and sorted by amount', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate(() => window.harness.startAppHere());
    await ringUp(page, 500);
    await page.goto('/cash-flow');
    const cash = new CashFlowPage(page);
    await expect(page.locator('[data-desktop-cash-flow]')).toBeVisible();
    // The ledger writes two decimals and a plus for money coming in; a zero line has no sign.
    await expect(cash.ledgerLine('Cash sales')).toHaveText('+KES 500.00');
    await expect(cash.ledgerLine('Debt collected')).toHaveText('KES 0.00');
    await expect(cash.ledgerLine('Supplier payments from the till')).toHaveText('KES 0.00');
    await expect(cash.ledgerTotal('Net cash movement')).toHaveText('+KES 500.00');
    await expect(page.locator('[data-figure="Cash sales"] [data-figure-note]')).toHaveText('1 sale');
    await expect(page.locator('[data-side-panel="Till count"]')).toContainText('Not counted');
    await page.screenshot({ path: info.outputPath('cash-flow-1280-light.png') });

    await page.locator('[data-finance-tab="Expenses"]').click();
    await expect(page).toHaveURL(/\/expenses$/);
    const ex = new DesktopExpensesPage(page);
    await expect(ex.root).toBeVisible();
    // The empty footer shows the table is ready before the shortcut is pressed.
    await expect(ex.footer).toContainText('0 expenses');
    // In a browser tab Alt+N reaches the page where Ctrl+N does not.
    await page.keyboard.press('Alt+N');
    // The amount is typed with the bare keyboard, which goes to whatever has focus, so focus must
    // be confirmed first.
    await expect(ex.amount).toBeFocused();
    await page.keyboard.type('120');
    await ex.pick('What for', 'Transport');
    await expect(page.locator('[data-till-hint]')).toHaveText('End of day takes cash expenses off the cash that should be in the till. Enter saves and keeps the category for the next one.');
    await ex.amount.press('Enter');
    // The header counts as a row, so two rows mean one expense.
    await expect(ex.table.getByRole('row')).toHaveCount(2);
    await expect(ex.footer).toContainText('1 expense');
    await expect(ex.footer.locator('[data-footer-total]')).toHaveText('-KES 120.00');
    // The field empties and takes focus again after a save, so the next expense can be typed
    // without the mouse.
    await expect(ex.amount).toHaveValue('');
    await expect(ex.amount).toBeFocused();

    // The category stays for the next one; no amount gives the sentence and saves nothing.
    await ex.amount.press('Enter');
    await expect(page.locator('[data-add-error]')).toHaveText('Enter how much was paid.');
    await ex.amount.fill('40');
    await ex.pick('What for', 'Repairs');
    await ex.note.fill('Door hinge');
    // Enter saves from the note field as well as from the amount.
    await ex.note.press('Enter');
    await expect(ex.footer).toContainText('2 expenses');
    await expect(ex.footer.locator('[data-footer-total]')).toHaveText('-KES 160.00');
    await expect(page.locator('[data-figure="Left from sales"] [data-figure-value]')).toHaveText('KES 340');
    // These shares are of the expenses, not of sales: 120 of 160 is 75% and 40 of 160 is 25%. "KES
    // 12075%" is KES 120 followed by 75%.
    await expect(page.locator('[data-breakdown-panel] [data-breakdown-entry]')).toHaveText(['TransportKES 12075%', 'RepairsKES 4025%']);

    // Reads the sixth cell of the table's rows, so moving the amount column breaks it. The header
    // adds nothing to the list, as its cells are column headers. allTextContents does not wait for
    // the sort, which is why the checks poll.
    const amounts = () => ex.table.getByRole('row').locator('[role="gridcell"]:nth-child(6)').allTextContents();
    await ex.table.getByRole('columnheader', { name: 'Amount' }).click();
    // The order goes by the size of the amount, not the signed figure: 40 comes before 120 on the
    // first click and after it on the second.
    await expect.poll(amounts).toEqual(['-KES 40', '-KES 120']);
    await ex.table.getByRole('columnheader', { name: 'Amount' }).click();
    await expect.poll(amounts).toEqual(['-KES 120', '-KES 40']);
    await page.screenshot({ path: info.outputPath('expenses-1280-light.png') });

    // The owner removes one from the table after confirming; the footer and figures follow.
    await ex.table.getByRole('row').filter({ hasText: 'Door hinge' }).getByRole('button', { name: 'Remove this expense' }).click();
    await expect(page.getByText('KES 40 for repairs. It stops counting in your totals and at End of day. The app keeps a note that you removed it.')).toBeVisible();
    // The row's button is named "Remove this expense" here, so the exact name finds the
    // confirmation's button alone.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(ex.footer).toContainText('1 expense');
    await expect(ex.footer.locator('[data-footer-total]')).toHaveText('-KES 120.00');
    // 500 - 120 = 380.
    await expect(page.locator('[data-figure="Left from sales"] [data-figure-value]')).toHaveText('KES 380');

    await appearance(page, 'dark');
    await page.goto('/expenses');
    await expect(ex.footer).toContainText('1 expense');
    await page.screenshot({ path: info.outputPath('expenses-1280-dark.png') });
    await page.goto('/cash-flow');
    await expect(cash.ledgerTotal('Net cash movement')).toHaveText('+KES 500.00');
    await page.screenshot({ path: info.outputPath('cash-flow-1280-dark.png') });
    expect(problems).toEqual([]);
  });
});

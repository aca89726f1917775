// The finance page of a local shop reads the device: a customer's opening credit is listed, and a
// collection recorded here lowers the balance the customers screen shows.
import type { Page } from '@playwright/test';
import { test, expect, type LocalShopOptions } from './fixtures';
import { CustomersPage } from './pages/customers-page';
import { FinancePage } from './pages/finance-page';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

// The debt is made on one screen, reduced on another and read back on the first: 1,500 less 600
// leaves 900, and both screens must agree on it.
test('a collection on the device lowers the customer balance', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const customers = new CustomersPage(page);
  await customers.open();
  await customers.add({ name: 'Wanjiku Stores', phone: '0712 345 678', owes: { amount: '1,500', due: 'In 1 week' } });

  const finance = new FinancePage(page);
  await finance.open();
  await expect(page.locator('[data-finance-status-label]')).toHaveText('On this device');
  await expect(page.locator('[data-finance-tabs]').getByRole('tab')).toHaveText(['Overview', 'Suppliers', 'Customers']);
  await expect(finance.metric('Customers owe us')).toHaveText('KES 1,500');
  // A check for absence passes at once on a page that has not drawn yet, so it comes after the
  // neighbouring metric has shown its figure.
  await expect(finance.metric('Other shops owe us')).toHaveCount(0);
  await finance.tab('Customers');
  await expect(finance.card('Wanjiku Stores')).toContainText('Owed from credit sales');
  await finance.card('Wanjiku Stores').getByRole('button', { name: 'Collect' }).click();
  // A local shop is offered no M-Pesa request here. M-Pesa appears further on only as a method of
  // payment whose code has to be typed in.
  await expect(page.locator('[data-receivable-action="mpesa"]')).toHaveCount(0);
  await page.locator('[data-receivable-action="cash"]').click();
  await expect(finance.field('collection-amount')).toHaveValue('1500');

  // M-Pesa to the till needs its code; cash is what counts in the till.
  await page.locator('[data-method-picker] [data-choice-pill]', { hasText: 'M-Pesa to our till' }).click();
  await expect(page.getByText('Only cash counts toward the till at End of day.')).toBeVisible();
  await finance.field('collection-amount').fill('600');
  await finance.button('Record collection').click();
  await expect(page.getByText('Enter the M-Pesa code or bank reference.')).toBeVisible();
  // Going back to cash lifts the need for a code. The 600 is not typed again, so the balance of
  // 900 afterwards also shows that the amount survived the refused save and both changes of
  // method.
  await page.locator('[data-method-picker] [data-choice-pill]', { hasText: 'Cash' }).click();
  await page.screenshot({ path: 'test-results/finance-local-collect-390.png' });
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Payment saved on this device. Customer balance updated.');
  await expect(finance.card('Wanjiku Stores').locator('[data-ledger-amount]')).toHaveText('KES 900');

  await customers.open();
  await expect(customers.row('Wanjiku Stores').locator('[data-customer-balance]')).toHaveText('Owes KES 900');
});

// 3,000 customers, every seventh owing 100 + its number mod 900: 429 debtors owing KES 222,942, the
// largest 999. The finance page opened on its Customers tab.
async function bigBookDebtors(page: Page, localShop: (options: LocalShopOptions) => Promise<void>): Promise<FinancePage> {
  // The three tests that call this count on its exact figures. Customers 0, 7, 14 and so on up to
  // 2996 owe, which makes 429. Number 1799 owes the most because 1799 mod 900 is 899, plus 100 is
  // 999, and no other debtor reaches that. A different number of customers would change the total,
  // the first card and the last.
  await localShop({ welcomeSeen: true });
  await page.evaluate(() => window.harness.seedBenchCustomers(3000));
  const finance = new FinancePage(page);
  await finance.open();
  // The total covers all 429 debtors before any list has been opened, so it cannot come from the
  // rows a list has loaded.
  await expect(finance.metric('Customers owe us')).toHaveText('KES 222,942');
  await finance.tab('Customers');
  return finance;
}

test('a shop with many debtors shows its first page, reads on as the list scrolls, and its figures count every debtor', async ({ page, localShop }) => {
  await bigBookDebtors(page, localShop);
  const cards = page.locator('[data-finance-tab-body="customers"] [data-ledger-card]');
  // This waits for the list to be drawn. The count taken after it does not wait, and on an empty
  // list it would give 0 and pass without showing anything.
  await expect(cards.first()).toHaveAttribute('data-ledger-card', 'Customer 001799');
  await expect(cards.first().locator('[data-ledger-amount]')).toHaveText('KES 999');
  // The first page only, not the book.
  expect(await cards.count()).toBeLessThanOrEqual(100);
  await page.screenshot({ path: 'test-results/finance-local-debtors-390.png' });
  await expect
    .poll(async () => {
      // The last card is looked up again on each pass, so every scroll goes to the new end of the
      // list and brings in more cards until the count stops at 429.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    }, { timeout: 20_000 })
    .toBe(429);
  // The smallest debt, Customer 000000's 100, is last, and no debtor shows twice.
  await expect(cards.last()).toHaveAttribute('data-ledger-card', 'Customer 000000 Wanjiku');
  // The count alone could hide a debtor shown twice in place of one left out. A repeated name
  // would make the set smaller than 429.
  const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-ledger-card')));
  expect(new Set(names).size).toBe(429);
});

test('in a shop with many debtors, a person finds a customer past the first page by the collection sheet’s search and collects', async ({ page, localShop }) => {
  const finance = await bigBookDebtors(page, localShop);
  // Customer 000007 owes KES 107, far below the first page of the largest debts.
  await expect(finance.card('Customer 000007')).toHaveCount(0);
  const sheet = await finance.collectForCustomer('Customer 000007');
  await expect(finance.chosenCustomer()).toHaveText('Customer 000007 · KES 107');
  await expect(finance.field('bulk-amount')).toHaveValue('107');
  await page.screenshot({ path: 'test-results/finance-local-collect-search-390.png' });
  // Paying 100 of the 107 leaves 7, and the shop's total must fall by the same 100, from 222,942
  // to 222,842. The payment is partial so that the customer stays a debtor and can be searched for
  // again below.
  await finance.field('bulk-amount').fill('100');
  await expect(finance.field('bulk-preview')).toHaveText('They will still owe KES 7.');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Payment saved on this device. Customer balance updated.');
  await expect(sheet).toHaveCount(0);
  await finance.tab('Overview');
  await expect(finance.metric('Customers owe us')).toHaveText('KES 222,842');
  await finance.tab('Customers');
  // Found again, it owes what is left; a text that matches no debtor says so.
  await finance.collectForCustomer('Customer 000007');
  await expect(finance.chosenCustomer()).toHaveText('Customer 000007 · KES 7');
  // Number 1 is not a multiple of 7, so this customer exists but owes nothing. The search looks
  // among debtors only, and with nobody chosen the collection cannot be recorded.
  await finance.field('bulk-search').fill('Customer 000001');
  await expect(sheet.getByText('No customer who owes matches that search.')).toBeVisible();
  await expect(finance.button('Record collection')).toBeDisabled();
  // Clearing the search puts the choice back on the largest debtor, not on the customer who was
  // chosen before it.
  await finance.field('bulk-search').fill('');
  await expect(finance.chosenCustomer()).toHaveText('Customer 001799 · KES 999');
});

test('after a collection the debtors list keeps the rows scrolled to, with the new balance', async ({ page, localShop }) => {
  const finance = await bigBookDebtors(page, localShop);
  const cards = page.locator('[data-finance-tab-body="customers"] [data-ledger-card]');
  await expect(cards.first()).toHaveAttribute('data-ledger-card', 'Customer 001799');
  await expect
    .poll(async () => {
      // Scrolling goes on until at least 200 cards are read, so the card at index 150 taken below
      // lies beyond a first page of at most 100.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    }, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(200);
  const read = await cards.count();
  // A debtor of the second page: its card scrolled to, then collected from in part.
  const title = (await cards.nth(150).getAttribute('data-ledger-card'))!;
  // From here the card is found by its title and not by its position, since a lower balance can
  // move it in a list ordered by debt.
  const card = finance.card(title);
  const before = (await card.locator('[data-ledger-amount]').textContent())!;
  // Everything but digits is removed, so "KES 1,234" becomes 1234. This holds for whole amounts
  // only, as "7.50" would be read as 750; the seeded debts are whole.
  const owed = Number(before.replace(/[^0-9]/g, ''));
  await card.scrollIntoViewIfNeeded();
  await finance.collect(title, 'cash');
  // Taking only 1 keeps the customer in the list with a balance that differs from the old one by a
  // known amount. The expected text is then built again with commas, in the form the card shows.
  await finance.field('collection-amount').fill('1');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Payment saved on this device. Customer balance updated.');
  await expect(card.locator('[data-ledger-amount]')).toHaveText('KES ' + (owed - 1).toLocaleString('en-US'));
  // The rows read stay (the list may read on near its end, never back to its first page).
  expect(await cards.count()).toBeGreaterThanOrEqual(read);
  await expect(cards.first()).toHaveAttribute('data-ledger-card', 'Customer 001799');
});

test.describe('on a computer', () => {
  // These settings replace the phone-sized viewport from the top of the file for the tests in this
  // group only; the reduced motion set there still applies.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  for (const scheme of ['light', 'dark'] as const)
    test(`the customers' credit table of a shop with many debtors reads on as it scrolls, its footer counting every debtor (${scheme})`, async ({ page, localShop }) => {
      // The theme is stored by an init script, added before the shop is opened, so the values are
      // there before the page's own scripts run. The script runs again on every load, which keeps
      // the page dark after the reload further down.
      if (scheme === 'dark')
        await page.addInitScript(() => {
          localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
          localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
        });
      await localShop({ welcomeSeen: true });
      await page.evaluate(() => window.harness.seedBenchCustomers(3000));
      await new FinancePage(page).open();
      const hub = page.locator('[data-desktop-finance-hub]');
      await expect(hub).toBeVisible();
      await expect(hub.getByText('429 open credits').first()).toBeVisible();
      await page.screenshot({ path: `test-results/finance-local-hub-1280-${scheme}.png` });
      await hub.locator('[data-hub-tabs]').getByText('Customers', { exact: true }).click();
      await expect(hub.locator('[data-table-footer]')).toContainText('429 open credits');
      await expect(hub.locator('[data-table-footer]')).toContainText('Owed KES 222,942');
      await page.screenshot({ path: `test-results/finance-local-debtors-1280-${scheme}.png` });
      const table = hub.locator('[data-desktop-table]');
      const rows = table.locator('[role="row"][data-row-index]');
      // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the table
      // first.
      await table.hover();
      // Past the first page of 100: read when the table neared its end.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 4000);
          // The highest row index is read instead of the number of rows, so the check does not
          // need all rows to be in the document at once. Indexes start at 0, which makes 428 the
          // last of 429.
          return Math.max(...(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-row-index'))))));
        }, { timeout: 20_000 })
        .toBe(428);
      // It opens by balance, the largest first; sorted the other way it reads the rest and shows the
      // smallest debt of the whole book first.
      const header = table.getByRole('columnheader', { name: 'Balance' });
      await expect(header).toHaveAttribute('aria-sort', 'descending');
      // The reload drops the rows read so far, so the change of order below starts from a freshly
      // opened table. The page does not need to keep its tab, as Customers is chosen again.
      await page.reload();
      await expect(hub.getByText('429 open credits').first()).toBeVisible();
      await hub.locator('[data-hub-tabs]').getByText('Customers', { exact: true }).click();
      await expect(rows.first()).toContainText('KES 999');
      await header.click();
      await expect(header).toHaveAttribute('aria-sort', 'ascending');
      // This customer stood last in the descending order, well past the first page. Sorting only
      // the rows already loaded could not bring it to the top.
      await expect(rows.first()).toContainText('Customer 000000');
      await expect(rows.first()).toContainText('KES 100');
    });
});

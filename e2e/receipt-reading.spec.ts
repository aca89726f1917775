// A receipt as a person reads it: the header counts pieces as the cart does, an old receipt opens
// without the printing played again, and the local receipt number is shown whole in the lists.
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { ReceiptsListPage } from './pages/receipt-page';

const SEED = { categories: [], products: [{ id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', stock: 20 }] };

// Every stage the receipt's printer shows, in order, kept across the page's life.
const RECORD_STAGES = () => {
  // A script given to addInitScript is sent to the page as text, so it can't use the spec's own
  // variables. The window property is what lets later page.evaluate calls find the record.
  const w = window as unknown as { __stages: string[] };
  w.__stages = [];
  new MutationObserver(() => {
    const stage = document.querySelector('[data-receipt-printer]')?.getAttribute('data-stage');
    // A stage is kept only when it differs from the last one kept. Mutations elsewhere in the
    // document therefore add no repeats, and a page without a printer adds nothing.
    if (stage && w.__stages[w.__stages.length - 1] !== stage) w.__stages.push(stage);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-stage'] });
};
const stages = (page: Page) => page.evaluate(() => (window as unknown as { __stages: string[] }).__stages);
/**
 * The observer looks up the array on window at each run, so putting a new array there is enough;
 * the observer goes on recording into it.
 */
const resetStages = (page: Page) => page.evaluate(() => void ((window as unknown as { __stages: string[] }).__stages = []));

/** The element's text is laid out inside every box that clips it: nothing is cut off or hidden under an ellipsis. */
const shownWhole = (el: Element) => {
  // A range around the contents measures the laid-out text itself, which can be wider than the
  // element's own box when the overflow is hidden.
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();
  for (let box: Element | null = el; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowX === 'visible') continue;
    const b = box.getBoundingClientRect();
    // One pixel of slack on either side absorbs fractional layout: a box from 20 to 120 accepts
    // text from 19 to 121.
    if (text.left < b.left - 1 || text.right > b.right + 1) return false;
  }
  // Text that isn't laid out measures zero wide and would pass the clipping checks, so it counts
  // as not shown.
  return text.width > 0;
};

async function seededShop(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('two pieces read "2 items"; the list shows the whole number and an old receipt does not print again', async ({ page, localShop }, info) => {
    // An init script runs only in documents loaded after it is added, so it comes before the shop
    // is opened.
    await page.addInitScript(RECORD_STAGES);
    await seededShop(page, localShop);
    const sell = new SellPage(page);
    await sell.open();
    await sell.quickAdd('Soda 500ml');
    // One add and one step up make two pieces on a single line. A header that counted lines would
    // read "1 item". Two at 60 also make the 120 given in cash below.
    await sell.stepUp('Soda 500ml');
    await sell.reviewSale();
    await page.getByRole('button', { name: 'Take payment' }).click();
    const pay = new PaymentPage(page);
    await pay.openCashSheet();
    await pay.giveCash('120');
    await pay.expectReceipt();
    const printer = page.locator('[data-receipt-printer]');
    const count = printer.getByText(/^\d+ items?$/);
    await expect(count).toHaveText('2 items');
    await expect(printer).toHaveAttribute('data-stage', 'complete', { timeout: 10_000 });
    // The sale just made prints.
    expect(await stages(page)).toContain('printing');
    const title = (await printer.getByText(/^Receipt #/).textContent()) ?? '';
    // A title without a number doesn't throw here; it fails at the format check that follows.
    const number = /RCP-\d+/.exec(title)?.[0] ?? '';
    expect(number).toMatch(/^RCP-\d{13}$/);

    await new ReceiptsListPage(page).open();
    const shown = page.locator('[data-receipt-card]').first().locator('[data-receipt-number]');
    await expect(shown).toHaveText('#' + number);
    expect(await shown.evaluate(shownWhole)).toBe(true);
    await page.screenshot({ path: info.outputPath('receipts-list-390.png') });

    // The sale just made has left 'printing' in the record. Without this reset the last check
    // would fail on that earlier run.
    await resetStages(page);
    await page.locator('[data-receipt-card]').first().click();
    await expect(printer).toHaveAttribute('data-stage', 'complete');
    await expect(count).toHaveText('2 items');
    // An absence can't be awaited, so a fixed pause gives a late 'printing' stage time to appear
    // before the record is read.
    await page.waitForTimeout(400);
    expect(await stages(page)).not.toContain('printing');
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('the receipts table shows the whole local number, with and without the inspector open', async ({ page, localShop }, info) => {
    await seededShop(page, localShop);
    await page.goto('/dashboard');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
    const till = new DesktopTillPage(page);
    await till.opened();
    await till.type('soda');
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await till.press('Enter');
    await till.press('F9');
    // The next Enter goes to whatever holds the focus, so the cash field must have it before the
    // key is pressed.
    await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    await till.press('Enter');
    await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);

    const list = new ReceiptsListPage(page);
    await list.open();
    const row = page.getByRole('row').filter({ hasText: '#RCP-' }).first();
    const cell = row.locator('[data-cell-text]').first();
    await expect(cell).toHaveText(/^#RCP-\d{13}$/);
    expect(await cell.evaluate(shownWhole)).toBe(true);
    await row.click();
    await expect(page.getByText('Receipt preview')).toBeVisible();
    expect(await cell.evaluate(shownWhole)).toBe(true);
    await page.screenshot({ path: info.outputPath('receipts-table-1280.png') });
  });
});

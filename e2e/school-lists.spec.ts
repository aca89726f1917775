// A bookshop's school list on a phone: the term planner's shortfall shared with a supplier, and the
// list sold to a parent: the copies on the shelf into the open sale, the short title ordered.
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { BookOrdersPage } from './pages/book-orders-page';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Init scripts run at the start of each full page load, before the page's own code, so the app
 * finds these replacements in place. Each load also starts `__shares` empty again: a share has to
 * be read before the next `page.goto`.
 */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[] };
    w.__shares = [];
    // Resolves with nothing, as the browser's own `share` does once the user has shared. A missing
    // text or title is kept as null because `toEqual` overlooks undefined properties but not null
    // ones.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shares.push({ text: data.text ?? null, title: data.title ?? null }) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

test('a list with learners: the planner shows the shortfall and shares it; selling the list fills the cart and orders the short title', async ({ page, localShop }) => {
  // Must come before the shop is opened, since an init script has no effect on a page already
  // loaded.
  await recordShares(page);
  await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
  // The stocks are chosen against the 30 learners entered below: 40 maths books cover them with no
  // shortfall, while 0 atlases leave all 30 to buy.
  await page.evaluate(() =>
    window.harness.seedSellCatalog({
      products: [
        { id: 'p-maths', name: 'Maths Grade 4', price: 450, sku: 'MATH4', stock: 40 },
        { id: 'p-atlas', name: 'Junior Atlas', price: 600, sku: 'ATLAS', stock: 0 },
      ],
    }),
  );
  await page.goto('/school-lists');
  await expect(page.locator('[data-trade-note]')).toContainText('No school lists yet.');
  await page.getByRole('button', { name: 'New school list' }).click();
  const form = page.locator('[data-prompt="list-form"]');
  // Pressed with the name still empty: the form stays open with its message, and the same form is
  // then filled in and sent.
  await form.getByRole('button', { name: 'Create list' }).click();
  await expect(form).toContainText('Give the list a name, like "Grade 5 Term 1".');
  await form.getByRole('textbox', { name: 'List name', exact: true }).fill('Grade 4 Term 1');
  await form.getByRole('textbox', { name: 'School (optional)', exact: true }).fill('Moi Primary');
  await form.getByRole('textbox', { name: 'Learners you expect (optional)', exact: true }).fill('30');
  await form.getByRole('button', { name: 'Create list' }).click();
  // The new list's id isn't known here, so any single segment after the path will do. Waiting for
  // it makes sure the books below are added on the list's own page.
  await expect(page).toHaveURL(/\/school-lists\/[^/]+$/);

  // The picker closes after one choice, so it is opened anew for each book. Waiting until it is
  // hidden keeps the next round from finding the old picker, and the card shows that the book
  // joined the list.
  for (const name of ['Maths Grade 4', 'Junior Atlas']) {
    await page.getByRole('button', { name: 'Add a book' }).click();
    const picker = page.locator('[data-book-picker]');
    await picker.locator('[data-book-row]', { hasText: name }).click();
    await expect(picker).toBeHidden();
    await expect(page.locator(`[data-trade-card="item:${name}"]`)).toBeVisible();
  }
  await expect(page.locator('[data-trade-card="item:Junior Atlas"] [data-status-pill]')).toHaveText('Out of stock');
  // One copy of each title: 450 + 600 = 1,050. The learners don't multiply this price.
  await expect(page.locator('[data-trade-card="list-summary"]')).toContainText('2 books · whole list KES 1,050 · 30 learners expected');
  await page.screenshot({ path: 'test-results/school-list-390.png' });

  // A full load, so the planner has to work from a list that outlived the page it was made on.
  await page.goto('/school-lists');
  const planner = page.locator('[data-trade-card="planner"]');
  // Only the atlas counts: 30 wanted less 0 in stock is 30, while 40 maths books exceed the 30
  // wanted.
  await expect(planner).toContainText('1 book to buy in (30 copies)');
  await planner.click();
  const sheet = page.locator('[data-prompt="planner"]');
  await expect(sheet.locator('[data-need="Junior Atlas"] [data-shortfall]')).toHaveText('30');
  await page.screenshot({ path: 'test-results/school-lists-planner-390.png' });
  await sheet.getByRole('button', { name: 'Send the list to a supplier' }).click();
  // Polled because the share may come a moment after the click. Comparing the whole array also
  // proves that it was shared once only, and that the maths book, which has enough stock, stays
  // out of the message. The atlas's sku is what appears as its ISBN.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
    .toEqual([{ text: 'Books Vitabu Bora needs for the term\n\n1. Junior Atlas (ISBN ATLAS) x 30', title: 'Books for the term' }]);
  // The list's card clicked next is on the page itself, so the planner is dismissed first.
  await page.keyboard.press('Escape');

  await page.locator('[data-trade-card="list:Grade 4 Term 1"]').click();
  await page.getByRole('button', { name: 'Sell this list' }).click();
  const plan = page.locator('[data-prompt="sell-list"]');
  // A sale to one parent takes one copy of each title, not the 30 of the planner: maths has it on
  // the shelf, the atlas is one short.
  await expect(plan.locator('[data-plan-row="Maths Grade 4"]')).toContainText('1 copy');
  await expect(plan.locator('[data-plan-row="Junior Atlas"]')).toContainText('1 copy short');
  await plan.getByRole('button', { name: 'Add to the sale' }).click();
  // With a title short, the sale also asks whom the order is for. The name and phone given here
  // are looked for on the order card at the end.
  const reader = page.locator('[data-prompt="reader"]');
  await reader.getByRole('textbox', { name: 'Name', exact: true }).fill('Wanjiru Kamau');
  await reader.getByRole('textbox', { name: 'Phone', exact: true }).fill('0722 000 111');
  await reader.getByRole('button', { name: 'Save orders' }).click();

  const sell = new SellPage(page);
  await expect(sell.root).toBeVisible();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('1 copy added to the sale · 1 book ordered');
  // Reads the quantity in the sale itself, so the message above isn't the only evidence.
  await expect(sell.stepperQuantity('Maths Grade 4')).toHaveText('1');

  const orders = new BookOrdersPage(page);
  await orders.open();
  await expect(orders.card('Junior Atlas')).toContainText('For Wanjiru Kamau · 0722 000 111');
  await expect(orders.card('Junior Atlas')).toContainText('From the list Grade 4 Term 1');
});

// Two themes by two widths make four tests, and both values go into each picture's name so that no
// run overwrites another's.
for (const mode of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    test(`school lists and sale or return look right at ${width} px, ${mode}`, async ({ page, localShop }) => {
      // Replaces the phone size set for the whole file, before the shop opens, so the first layout
      // is already at this width.
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      // The function runs in the browser and can't see `mode` from here, so it is passed in as
      // `m`. Being an init script, it writes the theme again ahead of each `page.goto` below.
      await page.addInitScript((m) => {
        localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
        localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
      }, mode);
      await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
      await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-maths', name: 'Maths Grade 4', price: 450, sku: 'MATH4', stock: 4 }] }));
      await page.goto('/school-lists');
      await page.getByRole('button', { name: 'New school list' }).click();
      const form = page.locator('[data-prompt="list-form"]');
      await form.getByRole('textbox', { name: 'List name', exact: true }).fill('Grade 4 Term 1');
      await form.getByRole('textbox', { name: 'Learners you expect (optional)', exact: true }).fill('30');
      await page.screenshot({ path: `test-results/school-list-form-${width}-${mode}.png` });
      await form.getByRole('button', { name: 'Create list' }).click();
      await page.getByRole('button', { name: 'Add a book' }).click();
      await page.locator('[data-book-picker] [data-book-row]', { hasText: 'Maths Grade 4' }).click();
      await expect(page.locator('[data-trade-card="item:Maths Grade 4"]')).toBeVisible();
      await page.screenshot({ path: `test-results/school-list-${width}-${mode}.png` });
      // The form is filled but not sent: this part only needs the page with a supplier and a book
      // chosen for its picture.
      await page.goto('/consignments/new');
      await page.getByRole('textbox', { name: 'Publisher or supplier', exact: true }).fill('Kilimo Publishers');
      await page.getByRole('button', { name: 'Add a book' }).click();
      await page.locator('[data-book-picker] [data-book-row]', { hasText: 'Maths Grade 4' }).click();
      await page.screenshot({ path: `test-results/consignment-new-${width}-${mode}.png` });
    });
  }
}

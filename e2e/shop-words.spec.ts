// The app's own words as an owner reads them: a voided sale named so on Home, one clock on Home's
// cards, the owner called Owner, "an item" where the shop's word starts with a vowel sound, and a
// receipt number kept whole on the phone's receipt.
import { test, expect, type Page } from './fixtures';
import { HomeTodayPage } from './pages/home-today-page';
import { ReceiptPage } from './pages/receipt-page';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { SellPage } from './pages/sell-page';
import { InventoryPage } from './pages/inventory-page';

/**
 * The phone tests below share this size, and the Uncategorized test switches to it by hand before
 * widening the page.
 */
const PHONE = { width: 390, height: 844 };

/** Two cash sales of today seeded in the shop; the first voided from its receipt, as the owner does. */
async function twoSalesOneVoided(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
  // seedCashSale runs in the page and its result comes back to the test: saleId opens the receipt,
  // receiptNumber finds the row on Home.
  const voided = await page.evaluate(() => window.harness.seedCashSale({ price: 225, name: 'Panadol 10s' }));
  const kept = await page.evaluate(() => window.harness.seedCashSale({ price: 60, name: 'Soda 500ml' }));
  const receipt = new ReceiptPage(page);
  await receipt.open(voided.saleId);
  await receipt.waitUntilPrinted();
  await receipt.startVoid();
  await receipt.confirmVoid('Rung up twice', false);
  // Waiting for the printed mark means the void has reached the receipt before the caller loads
  // another page; leaving earlier could cut the void short.
  await expect(receipt.paperText()).toContainText('*** VOIDED SALE ***');
  return { voided, kept };
}

test.describe('Home on a phone', () => {
  test.use({ viewport: PHONE });

  test('a voided sale among the recent sales says Voided; the one kept does not', async ({ page, localShop }) => {
    const { voided, kept } = await twoSalesOneVoided(page, localShop);
    await page.goto('/dashboard');
    const home = new HomeTodayPage(page);
    // Both conditions must hold for one element: it is a recent sale by the page object's
    // reckoning and it carries this receipt number.
    const row = home.recentSales.and(page.locator(`[data-recent-sale="${voided.receiptNumber}"]`));
    await expect(row).toContainText('Cash');
    await expect(row.locator('[data-voided]')).toHaveText('Voided');
    // A count of zero also holds while a list is still empty, so this comes after the voided row
    // has been found.
    await expect(page.locator(`[data-recent-sale="${kept.receiptNumber}"] [data-voided]`)).toHaveCount(0);
  });
});

// The patterns are anchored, so the whole time must fit: en-US takes "9:05 AM" and en-GB takes
// "09:05", while "9:05" alone fits neither. "as const" keeps each pair a tuple, so locale stays a
// string and clock a RegExp.
for (const [locale, clock] of [
  ['en-US', /^\d{1,2}:\d{2} (AM|PM)$/],
  ['en-GB', /^\d{2}:\d{2}$/],
] as const) {
  test.describe(`Home's clock in ${locale}`, () => {
    test.use({ viewport: PHONE, locale });

    test(`the first sale's time and the recent sales' times read on one clock (${locale})`, async ({ page, localShop }) => {
      await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
      const sale = await page.evaluate(() => window.harness.seedCashSale({ price: 100 }));
      await page.goto('/dashboard');
      const since = page.locator('[data-takings-heading-right]');
      await expect(since).toHaveText(/^Selling since /);
      // "Selling since 9:05 AM" leaves "9:05 AM". The en-US pattern wants an ordinary space before
      // AM or PM, so a narrow no-break space there fails the match.
      expect((await since.innerText()).replace('Selling since ', '')).toMatch(clock);
      // innerText breaks where the row's layout breaks. The first line holding "·" is taken and
      // the part before its first "·" is the time; with no such line the next step throws and the
      // test fails.
      const rowTime = (await page.locator(`[data-recent-sale="${sale.receiptNumber}"]`).innerText()).split('\n').find((l) => l.includes('·'))!;
      expect(rowTime.split('·')[0]!.trim()).toMatch(clock);
    });
  });
}

test.describe('the owner of a local shop', () => {
  for (const [device, viewport] of [
    ['phone', PHONE],
    ['computer', { width: 1280, height: 800 }],
  ] as const) {
    test(`is named Owner on the Settings profile, on a ${device}`, async ({ page, localShop }) => {
      await page.setViewportSize(viewport);
      await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
      await page.goto('/settings');
      // More than one element may read Owner, and a visibility check on several matches is an
      // error, hence first().
      await expect(page.getByText('Owner', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Admin', { exact: true })).toHaveCount(0);
    });
  }
});

test.describe('a pharmacy whose shop word is Item', () => {
  test.use({ viewport: { width: 800, height: 1180 }, hasTouch: true, isMobile: true });

  test('reads "an item" on the till, the products list and its starters', async ({ page, localShop }) => {
    await localShop({ businessLayout: { profileId: 'pharmacy_retail' }, welcomeSeen: true, companyName: 'Afya Chemist' });
    const products = new ProductsPage(page);
    await products.open();
    await expect(page.getByText('Tap one to start an item with that name.')).toBeVisible();
    // The name is read from the first chip rather than written here, so the test holds whichever
    // starters the shop offers.
    await products.pickStarter((await page.locator('[data-starter-chips] button').first().innerText()).trim());
    const form = new ProductFormPage(page);
    await form.setPrice('120');
    await form.setOpeningStock('5');
    await form.save();
    await expect(page.getByText('Pick an item', { exact: true })).toBeVisible();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Checkout', exact: true }).click();
    await expect(new SellPage(page).root).toBeVisible();
    await expect(page.getByText('Tap an item to add it here.')).toBeVisible();
    // The word boundaries keep "banana item" from matching, and the i flag catches "A item" at the
    // start of a sentence. What is searched is the page as it stands now, the till.
    await expect(page.getByText(/\ba item\b/i)).toHaveCount(0);
  });
});

test.describe('a long receipt number on the phone receipt', () => {
  test.use({ viewport: PHONE });

  test('stays whole on the printer screen, beside a large total', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
    // The long amount takes room on the line beside the number. The cash covers it, leaving
    // 500,000.5 in change.
    const sale = await page.evaluate(() => window.harness.seedCashSale({ price: 499999.5, cashGiven: 1000000 }));
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    const title = page.locator('[data-receipt-printer]').getByText(`Receipt #${sale.receiptNumber}`, { exact: true });
    await expect(title).toBeVisible();
    // The line tops of the number's characters: one line only.
    const tops = await title.evaluate((el, number) => {
      // This function runs in the browser and cannot see the test's variables, so the number is
      // handed in as an argument, with its "#" so that a break right after the sign is caught too.
      const text = el.textContent ?? '';
      const start = text.indexOf(number);
      // The title may be split over several text nodes. offset counts the characters of the nodes
      // already walked, so offset + i is a place in the whole text.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const seen = new Set<number>();
      let offset = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        for (let i = 0; i < length; i++) {
          // For "Receipt #1042" start is 8 and the number is 5 characters long, so places 8 to 12
          // are measured and the rest skipped.
          if (offset + i < start || offset + i >= start + number.length) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Rounding joins tops that differ by a fraction of a pixel, and the set then keeps one
          // entry for each line of text.
          seen.add(Math.round(range.getBoundingClientRect().top));
        }
        offset += length;
      }
      return [...seen];
    }, '#' + sale.receiptNumber);
    // Two tops would mean the number wrapped; none would mean nothing was measured, which fails as
    // well.
    expect(tops).toHaveLength(1);
  });
});

test.describe('a product in no category', () => {
  test('is Uncategorized in the stock list on a phone and in the products table on a computer', async ({ page, localShop }) => {
    await page.setViewportSize(PHONE);
    await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
    // Its category was removed since: the product is in none.
    await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-loose', name: 'Loose Beans', price: 140, categoryId: 'c-removed', stock: 6 }] }));
    await page.goto('/inventory');
    const inventory = new InventoryPage(page);
    await expect(inventory.card('Loose Beans')).toContainText('Uncategorized');
    // The product is seeded once. The wider size is set before the next page loads, so the
    // products page is laid out for a computer from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/products');
    await expect(page.getByRole('row').filter({ hasText: 'Loose Beans' })).toContainText('Uncategorized');
    await expect(page.getByText(/Uncategorised/)).toHaveCount(0);
  });
});

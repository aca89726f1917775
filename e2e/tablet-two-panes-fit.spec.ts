// A hardware shop's back office on an upright tablet (800 × 1180), light and dark: the Customers,
// Products and Receipts pages show their list beside the picked row's detail, and nothing in either
// pane runs past its pane's edge or the screen's.
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { CustomersPage } from './pages/customers-page';

const UPRIGHT = { width: 800, height: 1180 };

const CATALOGUE = {
  products: [
    { id: 'p-cement', name: 'Bamburi Cement 50kg Bag (Portland Pozzolana)', price: 850, sku: 'CEM50', stock: 140 },
    { id: 'p-nails', name: 'Wire nails 4 inch', price: 260, sku: 'NAIL4', stock: 35 },
  ],
};
const CUSTOMER = { name: 'Mwangi Kamau Construction and Hardware Supplies', phone: '0712 345 678' };

/** What in `pane` ends past its right edge (or the screen's), by tag, classes or data attributes and text. */
function pastTheEdge(pane: Locator): Promise<string[]> {
  return pane.evaluate((root) => {
    const edge = Math.min(root.getBoundingClientRect().right, window.innerWidth) + 0.5;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= edge) continue;
      // Inside a row that scrolls sideways on purpose (tabs, chips), what lies past the edge is reached
      // by scrolling; a pane that scrolls down holds nothing wider than itself.
      let scroller = el.parentElement;
      let sideways = false;
      while (scroller && scroller !== root) {
        const st = getComputedStyle(scroller);
        if ((st.overflowX === 'auto' || st.overflowX === 'scroll') && st.overflowY === 'hidden' && scroller.getBoundingClientRect().right <= edge) sideways = true;
        scroller = scroller.parentElement;
      }
      if (sideways) continue;
      const data = [...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => a.name).join(' ');
      out.push(`${el.tagName.toLowerCase()} [${data}] "${(el.textContent ?? '').trim().slice(0, 40)}" ends at ${Math.round(r.right)}`);
    }
    return out;
  });
}

async function expectPanesFit(page: Page, where: string) {
  const two = page.locator('[data-master-detail="two"]');
  await expect(two).toBeVisible();
  const panes = two.locator(':scope > div');
  // The list, the divider and the detail.
  await expect(panes).toHaveCount(3);
  expect(await pastTheEdge(panes.nth(0)), `${where}: the list`).toEqual([]);
  expect(await pastTheEdge(panes.nth(2)), `${where}: the detail`).toEqual([]);
  expect(await pastTheEdge(two), `${where}: the page`).toEqual([]);
}

async function openHardwareShop(page: Page, localShop: (o: object) => Promise<void>, mode: 'light' | 'dark') {
  await setThemeBeforeLoad(page, mode);
  await localShop({ companyName: 'Mjengo Hardware', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`an upright tablet, ${mode}`, () => {
    test.use({ viewport: UPRIGHT, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

    test('the customer detail, the product detail and the receipt detail fit beside their lists', async ({ page, localShop }, info) => {
      test.setTimeout(120_000);
      await openHardwareShop(page, localShop, mode);
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/customers'));
      const customers = new CustomersPage(page);
      await customers.add(CUSTOMER);
      // Two credit sales and a payment: purchases, recent sales and often bought have figures.
      await page.evaluate((name) => window.harness.sellOnCreditAndCollectInRunningApp({ customerName: name, price: 1_234_567, collected: 1_000 }), CUSTOMER.name);
      await page.evaluate((name) => window.harness.sellOnCreditAndCollectInRunningApp({ customerName: name, price: 98_765, collected: 500 }), CUSTOMER.name);

      await customers.open();
      await customers.row(CUSTOMER.name).click();
      await expect(page.locator('[data-master-detail="two"]')).toContainText('Often bought');
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`customers-800-${mode}.png`) });
      await expectPanesFit(page, 'Customers');

      await page.goto('/products');
      await page.locator(`[data-product-row="${CATALOGUE.products[0]!.name}"]`).click();
      await expect(page.locator('[data-product-detail]')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`products-800-${mode}.png`) });
      await expectPanesFit(page, 'Products');

      await page.goto('/receipts');
      const receipt = page.locator('[data-master-detail="two"] [data-receipt-card]').first();
      await receipt.click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: info.outputPath(`receipts-800-${mode}.png`) });
      await expectPanesFit(page, 'Receipts');
    });
  });
}

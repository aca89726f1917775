// The Products list of a shop with more products than one read holds: the chips count the whole
// catalogue, scrolling reaches the last product, a search finds products far down the list, and the
// low-stock chip lists exactly what needs reordering.
import { test, expect } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

const COUNT = 150;
const name = (i: number) => `Item ${String(i).padStart(3, '0')}`;
const SEED = {
  categories: [{ id: 'c-a', name: 'Shelf A' }],
  products: Array.from({ length: COUNT }, (_, i) => ({
    id: `p-${i}`,
    name: name(i),
    sku: `CODE-${i}`,
    price: 10 + i,
    categoryId: i % 30 === 0 ? '' : 'c-a',
    // Every 40th is out of stock, every 50th counted at its warning level.
    stock: i % 40 === 0 ? 0 : i % 50 === 1 ? 3 : 40,
    minStock: i % 50 === 1 ? 3 : 0,
  })),
};
const LOW = SEED.products.filter((p) => p.stock <= 0 || (p.minStock > 0 && p.stock <= p.minStock)).map((p) => p.name);

test('a long list: counts of the whole catalogue, scrolling to its end, search and low stock beyond the first rows', async ({ page, localShop }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await localShop({ welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.goto('/products');
  const rows = page.locator('[data-product-row]');
  const chip = (label: string) => page.locator(`[data-filter-chip="${label}"]`);
  await expect(rows.first()).toHaveAttribute('data-product-row', name(0));
  await expect(chip(`All ${COUNT}`)).toBeVisible();
  await expect(chip(`Low stock ${LOW.length}`)).toBeVisible();
  await expect(chip('Uncategorized')).toBeVisible();
  await page.screenshot({ path: 'test-results/products-long-list-390.png' });

  // Only a window of rows is in the page; scrolling to the end reads on until the last product.
  expect(await rows.count()).toBeLessThan(40);
  const scroller = page.locator('[data-product-list] > div');
  for (let i = 0; i < 20 && !(await page.locator(`[data-product-row="${name(COUNT - 1)}"]`).isVisible()); i++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(100);
  }
  await expect(page.locator(`[data-product-row="${name(COUNT - 1)}"]`)).toBeVisible();
  await expect(page.locator(`[data-product-row="${name(COUNT - 1)}"]`)).toContainText('40 in stock');

  // A search by name and by code finds rows far down the list, in order.
  await page.getByRole('button', { name: 'Search products' }).click();
  const search = page.locator('[data-products-search]');
  await search.fill('item 14');
  await search.press('Enter');
  await expect.poll(async () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-row')))).toEqual(Array.from({ length: 10 }, (_, k) => name(140 + k)));
  await search.fill('code-149');
  await search.press('Enter');
  await expect.poll(async () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-row')))).toEqual([name(149)]);
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(rows.first()).toHaveAttribute('data-product-row', name(0));

  // Low stock lists exactly the products to reorder, each with its chip.
  await chip(`Low stock ${LOW.length}`).click();
  await expect.poll(async () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-row')))).toEqual(LOW);
  await expect(page.locator(`[data-product-row="${name(40)}"]`)).toContainText('Out');
  await expect(page.locator(`[data-product-row="${name(51)}"]`)).toContainText('3 left');
  expect(problems).toEqual([]);
});

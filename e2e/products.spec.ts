// The Products area on a phone: a new local shop adds its first product from a starter name, sees
// its stock and delivery, corrects the count; a tablet shows list and detail side by side.
import { test, expect } from './fixtures';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';

test.use({ viewport: { width: 390, height: 844 } });

test('a starter name becomes a counted product with a carton price, and a corrected count shows in its history', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await expect(page.getByText('Nothing to sell yet')).toBeVisible();
  await products.pickStarter('Sugar');
  await form.expectName('Sugar');
  await form.setPrice('55');
  await form.setOpeningStock('24');
  await form.openMoreDetails();
  await form.setCode('SUG-001');
  await form.addCarton('12', '600');
  await expect(page.locator('[data-tier-comparison]')).toHaveText('12 piece at 55 would be KES 660. This price gives KES 60 off.');
  await form.setLowStock('1', 'carton');
  await page.screenshot({ path: 'test-results/products-more-details-390.png' });
  await form.done();
  await expect(page.locator('[data-more-summary]')).toHaveText(/Code SUG-001 · 1 more unit · Warns below 1/);
  await form.save();

  await expect(products.row('Sugar')).toBeVisible();
  await expect(products.row('Sugar')).toContainText('KES 55');
  await expect(products.row('Sugar')).toContainText('24 in stock');
  await page.screenshot({ path: 'test-results/products-list-390.png' });

  await products.openProduct('Sugar');
  await expect(page.locator('[data-tier-lines]')).toHaveText('Carton of 12 · KES 600');
  await expect(products.shelfQuantity()).toHaveText(/24\s*pieces/);
  // The low-stock level was typed in cartons: one carton of 12 pieces.
  await expect(products.stockFooter()).toHaveText('Warns below 12');
  await expect(products.history().locator('[data-history-row="delivery"]')).toContainText('Received 24');
  await expect(products.history()).toContainText('Opening stock');

  await products.correctCount('20', 'Expired', 'shelf 3');
  await expect(page.getByText('Count corrected. It is in the history.')).toBeVisible();
  await expect(products.shelfQuantity()).toHaveText(/20\s*pieces/);
  const correction = products.history().locator('[data-history-row="correction"]');
  await expect(correction).toContainText('Count corrected');
  await expect(correction).toContainText('Correction: Expired, shelf 3');
  await expect(correction).toContainText('\u22124');
  await page.screenshot({ path: 'test-results/products-detail-390.png', fullPage: true });
});

test('the count sheet refuses what is not a shelf count and keeps the sheet open', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Milk');
  await form.setPrice('60');
  await form.setOpeningStock('5');
  await form.save();
  await products.openProduct('Milk');
  await page.getByRole('button', { name: 'Correct count' }).click();
  const sheet = page.locator('[data-correct-count-sheet]');
  await expect(sheet).toContainText('The count says 5 pieces.');
  for (const [typed, message] of [
    ['-1', 'Enter how many are on the shelf, 0 or more.'],
    ['2.5', 'This is sold in whole units. Enter a whole number.'],
    [' 5 ', 'That is the same as the count already saved.'],
  ]) {
    await sheet.locator('[data-count-field]').fill(typed);
    await sheet.getByRole('button', { name: 'Save correction' }).click();
    await expect(sheet).toContainText(message);
  }
});

test.describe('on a touch tablet', () => {
  test.use({ viewport: { width: 800, height: 1100 }, hasTouch: true, isMobile: true });

  test('the list and the chosen product stand side by side', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.open();
    await products.pickStarter('Bread');
    await form.setPrice('65');
    await form.save();
    await expect(page.locator('[data-master-detail="two"]')).toBeVisible();
    await expect(page.getByText('Pick a product')).toBeVisible();
    await products.row('Bread').click();
    await expect(page.locator('[data-product-detail]')).toBeVisible();
    await expect(products.row('Bread')).toBeVisible();
    await expect(page).toHaveURL(/\/products$/);
    await page.screenshot({ path: 'test-results/products-tablet-800.png' });
  });
});

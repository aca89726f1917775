// A book an order needs, added from the order itself: the product form in a sheet over the order,
// its name filled from the order's title, and the order linked to the new book once it is saved.
import { test, expect } from './fixtures';
import { BookOrdersPage } from './pages/book-orders-page';
import { ProductFormPage } from './pages/product-form-page';

const TITLE = 'A Grain of Wheat';

for (const mode of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    test(`${mode}, ${width} px: "Add … to my books" opens the "Add book" sheet over the order, and saving links the order`, async ({ page, localShop }, info) => {
      const height = width === 390 ? 844 : 800;
      await page.setViewportSize({ width, height });
      await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-atlas', name: 'Junior Atlas', price: 500, stock: 4 }] }));
      const orders = new BookOrdersPage(page);
      await orders.open();
      await page.getByRole('button', { name: 'New order' }).first().click();
      await orders.fill('Book title', TITLE);
      await orders.fill('Name', 'Wanjiru Kamau');
      await orders.fill('Phone', '0722 000 111');
      await orders.fill('Price per copy', '950');
      await orders.saveOrder();
      await expect(orders.card(TITLE)).toBeVisible();
      await orders.button(TITLE, 'It has arrived').click();
      await orders.dialog().getByRole('button', { name: 'Later' }).click();

      // Collecting needs the book in the shop's books: it is added where the order is.
      await orders.button(TITLE, 'Collect').click();
      const picker = page.locator('[data-book-picker]');
      await picker.getByText(`Add "${TITLE}" to my books`).click();
      const sheet = page.locator('[data-glass-bottom-sheet]');
      await expect(sheet.getByRole('heading', { name: 'Add book' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(page.locator('[data-product-form-page]')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'New book' })).toHaveCount(0);
      const box = (await sheet.locator(':scope > div').first().boundingBox())!;
      expect(Math.abs(box.height - 0.95 * height)).toBeLessThanOrEqual(2);
      const name = sheet.getByRole('textbox', { name: 'Book name' });
      await expect(name).toHaveValue(TITLE);
      const form = new ProductFormPage(page);
      await form.setPrice('950');
      await page.screenshot({ path: info.outputPath(`add-book-sheet-${width}-${mode}.png`) });
      await form.save();

      // Back on the order, now linked to the new book: it asks for the copies on the shelf.
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(/\/book-orders$/);
      await expect(orders.dialog()).toContainText('Only 0 on the shelf and this order needs 1.');
      await page.screenshot({ path: info.outputPath(`add-book-back-on-order-${width}-${mode}.png`) });
    });
  }
}

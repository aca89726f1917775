// One amount everywhere: a price with cents reads the same on the products list, the Sell card, the
// cart and Payment, and the product form refuses a price the till would refuse.
import { test, expect } from './fixtures';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { SellPage } from './pages/sell-page';
import { CartPage } from './pages/cart-page';
import { PaymentPage } from './pages/payment-page';
import { HomeShellPage } from './pages/home-shell-page';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

// Two pieces at the unrounded 12.345 would come to 24.69, so the KES 24.70 expected in the bar,
// the cart and Payment holds only if the price is rounded to 12.35 first and multiplied by the
// quantity afterwards.
test('a price of 12.345 is KES 12.35 on the list, the card, the cart line, the cart total and Payment', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Sugar');
  await form.setPrice('12.345');
  await form.setOpeningStock('10');
  await form.save();
  await expect(products.row('Sugar')).toContainText('KES 12.35');

  await new HomeShellPage(page).tapInBar('Sell');
  const sell = new SellPage(page);
  await expect(sell.card('Sugar')).toContainText('KES 12.35');
  await sell.quickAdd('Sugar');
  // The quick add puts one piece in the sale and this step makes it two, which the bar's "2 items"
  // relies on.
  await sell.stepUp('Sugar');
  await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 2 items, KES 24.70');
  await sell.reviewSale();
  const cart = new CartPage(page);
  await expect(cart.line('Sugar')).toContainText('2 piece × KES 12.35 = KES 24.70');
  expect(await cart.total()).toBe('KES 24.70');
  await page.getByRole('button', { name: 'Take payment' }).click();
  await expect(new PaymentPage(page).amountDue).toHaveText('KES 24.70');
});

test('the product form refuses a price the till would refuse', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Sugar');
  // Seventeen nines is over a thousand times the limit of about 90 trillion shillings named in the
  // message.
  await form.setPrice('99999999999999999');
  await form.form().locator('[data-primary-button]').click();
  await expect(page.getByText('The item price is too large; the most the app accepts is KES 90,071,992,547,409.90.')).toBeVisible();
  await expect(form.form()).toBeVisible();
  // Going by address loads the app afresh, so the list comes from what was stored and not from the
  // form's state. An empty list shows that the refused product was not saved.
  await page.goto('/products');
  await expect(page.getByText('Nothing to sell yet')).toBeVisible();
});

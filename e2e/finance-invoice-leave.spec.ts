// Esc on the computer's invoice review: a half-typed invoice asks before it is thrown away, an
// untouched one closes at once.
import { test, expect } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

test('Esc on a half-typed manual supplier invoice asks first; Keep editing keeps what was typed, Discard closes it', async ({ page, localShop }, info) => {
  await localShop({ welcomeSeen: true });
  await page.goto('/finance');
  await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Suppliers/ }).click();
  const review = page.locator('[data-invoice-review="desktop"]');

  // Nothing typed: Esc closes it.
  await page.getByRole('button', { name: 'Enter invoice' }).click();
  await expect(review).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(review).toHaveCount(0);

  await page.getByRole('button', { name: 'Enter invoice' }).click();
  await expect(review).toBeVisible();
  const supplier = page.locator('[data-field="invoice-supplier"]');
  await supplier.fill('Mama Ngina Wholesale');
  await page.keyboard.press('Escape');
  const ask = page.locator('[data-confirm-sheet]');
  await expect(ask).toContainText('Discard this invoice?');
  await page.screenshot({ path: info.outputPath('invoice-discard-ask.png') });
  await ask.getByRole('button', { name: 'Keep editing' }).click();
  await expect(ask).toHaveCount(0);
  await expect(review).toBeVisible();
  await expect(supplier).toHaveValue('Mama Ngina Wholesale');

  await supplier.focus();
  await page.keyboard.press('Escape');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(review).toHaveCount(0);
  await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible();
});

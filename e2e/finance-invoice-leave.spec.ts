// Esc on the computer's invoice review, and Back on the phone's: a half-typed invoice asks before it is thrown away, an
// untouched one closes at once.
import { test, expect } from './fixtures';
import { FinancePage } from './pages/finance-page';

// These are the settings for the computer test. The phone group below replaces the size, touch and
// mobile values and keeps the reduced motion.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

test('Esc on a half-typed manual supplier invoice asks first; Keep editing keeps what was typed, Discard closes it', async ({ page, localShop }, info) => {
  await localShop({ welcomeSeen: true });
  await page.goto('/finance');
  // The first load of the app gets a longer wait than the default.
  await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Suppliers/ }).click();
  // The locator is looked up at each use, so it serves for all the openings and closings below.
  const review = page.locator('[data-invoice-review="desktop"]');

  // Nothing typed: Esc closes it.
  await page.getByRole('button', { name: 'Enter invoice' }).click();
  await expect(review).toBeVisible();
  await page.keyboard.press('Escape');
  // No question may appear here: if one did, the review would still be open and this would fail.
  await expect(review).toHaveCount(0);

  await page.getByRole('button', { name: 'Enter invoice' }).click();
  await expect(review).toBeVisible();
  const supplier = page.locator('[data-field="invoice-supplier"]');
  // One filled field is enough to make the invoice count as half-typed.
  await supplier.fill('Mama Ngina Wholesale');
  await page.keyboard.press('Escape');
  const ask = page.locator('[data-confirm-sheet]');
  await expect(ask).toContainText('Discard this invoice?');
  await page.screenshot({ path: info.outputPath('invoice-discard-ask.png') });
  await ask.getByRole('button', { name: 'Keep editing' }).click();
  await expect(ask).toHaveCount(0);
  await expect(review).toBeVisible();
  await expect(supplier).toHaveValue('Mama Ngina Wholesale');

  // Answering the question may have moved focus, so it is put back in the invoice before Esc is
  // pressed again.
  await supplier.focus();
  await page.keyboard.press('Escape');
  // Choosing Keep editing once must not switch the question off for the next Esc.
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(review).toHaveCount(0);
  // Discard closes the review alone; the hub behind it stays.
  await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible();
});

test.describe('on a phone', () => {
  // At this size the review is the phone version, with its own Back button and a Manual button to
  // open it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('Back on a half-typed manual supplier invoice asks first; Keep editing keeps what was typed, Discard closes it', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const finance = new FinancePage(page);
    await finance.open();
    await finance.tab('Suppliers');
    const review = page.locator('[data-invoice-review="phone"]');
    // This is the button inside the review, not the browser's Back, which this test does not
    // cover.
    const back = review.getByRole('button', { name: 'Back' });

    // Nothing typed: Back closes it.
    await page.getByRole('button', { name: 'Manual' }).click();
    await expect(review).toBeVisible();
    await back.click();
    await expect(review).toHaveCount(0);

    await page.getByRole('button', { name: 'Manual' }).click();
    const supplier = review.locator('[data-field="invoice-supplier"]');
    await supplier.fill('Mama Ngina Wholesale');
    await back.click();
    const ask = page.locator('[data-confirm-sheet]');
    await expect(ask).toContainText('Discard this invoice?');
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(ask).toHaveCount(0);
    // Checked after the question has gone, so it shows that the same invoice is still there with
    // its text.
    await expect(supplier).toHaveValue('Mama Ngina Wholesale');

    // The text is still unsaved, so Back has to ask a second time.
    await back.click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(review).toHaveCount(0);
  });
});

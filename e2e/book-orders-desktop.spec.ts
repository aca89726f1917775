// Book orders on a computer: the back-office page frame, its header holding "New order", and no
// phone bar pinned to the foot of the page.
import { test, expect } from './fixtures';
import { BookOrdersPage } from './pages/book-orders-page';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

for (const mode of ['light', 'dark'] as const)
  test(`book orders on a computer have the page header with New order, like the other back-office pages (${mode})`, async ({ page, localShop }, info) => {
    await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
    await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
    const orders = new BookOrdersPage(page);
    await orders.open();
    const header = page.locator('[data-desktop-page-header]');
    await expect(header).toContainText('Book orders');
    await expect(header.getByRole('button', { name: 'New order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New order' })).toHaveCount(1);
    // The figures start under the title and use the page's width, not a phone column in the middle.
    const headerBox = await header.locator('h1').boundingBox();
    const summaryBox = await page.locator('[data-order-summary]').boundingBox();
    expect(summaryBox!.x - headerBox!.x).toBeLessThan(24);
    expect(summaryBox!.width).toBeGreaterThan(900);
    await header.getByRole('button', { name: 'New order' }).click();
    await expect(orders.form()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.screenshot({ path: info.outputPath(`book-orders-1280-${mode}.png`) });
  });

// The backend's restock suggestions of a cloud shop: the phone cards and the computer table, and
// "Buy" opening a supplier invoice filled with the suggestion.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';

/**
 * The figures are picked so that rounding and sorting show. Sugar costs 24 × 150 = 3600 with 2
 * days left. The oil has fractions (12.6, 99.2, 1249.6) and 999 days, which the card words as no
 * recent sales data. The password is a parameter because the seeded user and the sign-in must
 * share it.
 */
function seedWith(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        restockSuggestions: [
          {
            branchId: 'b-1',
            availableCash: 12000,
            trimmedCount: 2,
            aiRationale: 'Sugar sells fastest. <b>Buy it first</b>.',
            items: [
              { productId: 'p-1', productName: 'Sugar 2kg', suggestedQty: 24, unitCost: 150, estimatedCost: 3600, daysOfStockRemaining: 2, currentStock: 3 },
              { productId: 'p-2', productName: 'Cooking oil 1L', suggestedQty: 12.6, unitCost: 99.2, estimatedCost: 1249.6, daysOfStockRemaining: 999, currentStock: 10 },
            ],
          },
        ],
      },
    },
  } as StandInSeed;
}

/**
 * Each call makes a fresh password and hands it both to the seed and to the sign-in, so the two
 * match. The move to the suggestions page comes after cloudShop, since it needs the app started
 * and window.harness present.
 */
async function open(page: Page, cloudShop: Parameters<Parameters<typeof test>[2]>[0]['cloudShop']) {
  const password = randomUUID();
  await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  await page.evaluate(() => window.harness.navigateApp('/inventory/restock-suggestions'));
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  test('the cards show the server figures and Buy opens a filled supplier invoice', async ({ page, cloudShop }) => {
    await open(page, cloudShop);
    const sugar = page.locator('[data-restock-card="Sugar 2kg"]');
    await expect(sugar).toContainText('In stock: 3 — 2 day(s) left');
    await expect(sugar).toContainText('Urgent');
    await expect(sugar).toContainText('Buy 24 @ KES 150');
    await expect(page.locator('[data-restock-card="Cooking oil 1L"]')).toContainText('no recent sales data');
    // Quantity and unit price are rounded for display only: 12.6 shows as 13 and 99.2 as 99. The
    // cost on the next line is 1249.6 rounded to 1,250; multiplying the rounded figures would give
    // 1,287.
    await expect(page.locator('[data-restock-card="Cooking oil 1L"]')).toContainText('Buy 13 @ KES 99');
    await expect(page.locator('[data-restock-card="Cooking oil 1L"]')).toContainText('KES 1,250');
    // The tags must appear as typed. If the rationale were rendered as HTML, the text would lose
    // its <b> marks and this exact match would fail.
    await expect(page.locator('[data-restock-rationale]')).toHaveText('Sugar sells fastest. <b>Buy it first</b>.');
    await page.screenshot({ path: 'test-results/restock-390.png' });
    await sugar.getByRole('button', { name: 'Buy' }).click();
    const review = page.locator('[data-invoice-review]');
    await expect(review).toBeVisible();
    await expect(page.locator('[data-field="line-name-0"]')).toHaveValue('Sugar 2kg');
    // 24 × 150 = 3,600, so both quantity and unit cost reached the invoice line.
    await expect(review.locator('[data-total="Total"]')).toContainText('KES 3,600');
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });
  test('the table sorts by what runs out first and Buy opens the review', async ({ page, cloudShop }) => {
    await open(page, cloudShop);
    await expect(page.locator('[data-figure="Urgent"] [data-figure-value]')).toHaveText('1');
    // The sum is rounded once, at the end: 3600 + 1249.6 = 4849.6, shown as 4,850.
    await expect(page.locator('[data-figure="Suggested spend"] [data-figure-value]')).toHaveText('KES 4,850');
    // nth counts from zero, so this is the second row, the one below the column headings.
    await expect(page.getByRole('row').nth(1)).toContainText('Sugar 2kg');
    await page.screenshot({ path: 'test-results/restock-1280.png' });
    await page.getByRole('row').nth(1).getByRole('button', { name: 'Buy' }).click();
    await expect(page.locator('[data-invoice-review="desktop"]')).toBeVisible();
  });
});

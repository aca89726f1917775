// One product received in batches with expiry dates in a cloud shop on the stand-in, on a phone:
// the server's stock rises once and the device keeps the server's figure.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { catalogueOf } from '../server/routes/catalogue';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

function seed(password: string) {
  return {
    shops: [
      {
        id: 'shop-1',
        slug: 'duka-moja',
        name: 'Duka Moja Traders',
        branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }],
      },
    ],
    users: [
      {
        shop: 'duka-moja',
        email: 'owner@duka.test',
        password,
        firstName: 'Wanjiru',
        lastName: 'Mwangi',
        branchId: 'b-1',
      },
    ],
    collections: {
      'duka-moja': {
        categories: [{ id: 'c-drinks', name: 'Drinks' }],
        products: [
          {
            id: 'p-soda',
            name: 'Soda 500ml',
            sku: 'SODA500',
            basePrice: 60,
            unit: 'bottle',
            categoryIds: ['c-drinks'],
            pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }],
            trackInventory: true,
            isActive: true,
            stock: { 'b-1': 24 },
          },
        ],
      },
    },
  };
}

/** Opens the expiry picker of a batch and picks today, or the 15th of next month. */
async function pickExpiry(page: Page, card: number, nextMonth: boolean) {
  await page.locator(`[data-batch-card="${card}"] [data-date-row="Expiry Date"]`).click();
  const dialog = page.getByRole('dialog');
  if (nextMonth) {
    await dialog.getByRole('button', { name: /next month/i }).click();
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
  } else {
    await dialog.locator('button[aria-current="date"]').click();
  }
  await expect(dialog).toBeHidden();
}

test('two batches with expiry dates raise the server stock once and the device keeps its figure', async ({
  page,
  cloudShop,
}, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  const password = randomUUID();
  const server = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  const shelf = () => catalogueOf(server.app.standIn.store, 'shop-1').stock.get('p-soda')?.get('b-1') ?? 0;
  await page.evaluate(() => window.harness.navigateApp('/inventory'));
  await expect(page.locator('[data-stock-card="Soda 500ml"]')).toBeVisible();
  await page.evaluate(() =>
    window.harness.navigateApp('/inventory/batch-receive?productId=p-soda&productName=Soda'),
  );

  await expect(page.getByText('Soda 500ml')).toBeVisible();
  await expect(page.locator('[data-on-hand]')).toHaveText('On hand now: 24 bottles');
  await expect(page.getByText('1 crate = 24.0 bottle')).toBeVisible();

  await page.locator('[data-batch-quantity="0"]').fill('2');
  await page.locator('[data-batch-card="1"]').getByRole('combobox').click();
  await page.getByRole('option', { name: 'crate', exact: true }).click();
  await expect(page.getByText('= 48.0 bottles')).toBeVisible();
  await pickExpiry(page, 1, false);
  await page.getByRole('button', { name: 'Add another batch' }).last().click();
  await page.locator('[data-batch-quantity="1"]').fill('5');
  await pickExpiry(page, 2, true);
  await expect(page.locator('[data-key="receive-summary"]')).toHaveText(
    'Adding 53 bottles  ·  77 on hand after',
  );
  await page.screenshot({ path: info.outputPath('batches-390-light.png'), fullPage: true });

  await page.getByRole('button', { name: 'Receive 2 Batches' }).click();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Received batches: B0001, B0002');
  expect(shelf()).toBe(77);
  expect((await page.evaluate(() => window.harness.receivedFigures('p-soda'))).shelf).toBe(77);
  await expect(page.locator('[data-stock-card="Soda 500ml"]')).toContainText('77');
  const sent = server.app.standIn.requests.filter((r) => r.url.endsWith('/inventory/batches/receive'));
  expect(sent).toHaveLength(1);
  expect(problems).toEqual([]);
});

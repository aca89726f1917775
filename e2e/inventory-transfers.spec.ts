// Stock sent between two branches of a cloud shop, on two phones: the sending branch sends and
// dispatches 4, the receiving branch confirms 3.5 with a note; the stand-in's stock of both branches
// moves, and each phone shows its branch's new figure.
import { randomUUID } from 'node:crypto';
import { pullDown } from './support/pull-down';
import { test, expect, openHarness, type Page } from './fixtures';
import { catalogueOf } from '../server/routes/catalogue';
import { InventoryPage } from './pages/inventory-page';

const PHONE = { width: 390, height: 844 };

/**
 * The caller passes the password so that each test can use its own; both users share it. Soda has
 * no entry for b-2, so that branch starts without any, while juice is held at both.
 */
function seed(password: string) {
  return {
    shops: [
      {
        id: 'shop-1',
        slug: 'duka-moja',
        name: 'Duka Moja Traders',
        branches: [
          { id: 'b-1', name: 'Kariakor', isPrimary: true },
          { id: 'b-2', name: 'Gikomba' },
        ],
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
      {
        shop: 'duka-moja',
        email: 'gikomba@duka.test',
        password,
        firstName: 'Otieno',
        lastName: 'Odhiambo',
        branchId: 'b-2',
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
            unit: 'piece',
            categoryIds: ['c-drinks'],
            pricingTiers: [],
            trackInventory: true,
            isActive: true,
            stock: { 'b-1': 24 },
          },
          {
            id: 'p-juice',
            name: 'Mango Juice 1L',
            sku: 'JUICE1',
            basePrice: 150,
            unit: 'piece',
            categoryIds: ['c-drinks'],
            pricingTiers: [],
            trackInventory: true,
            isActive: true,
            stock: { 'b-1': 8, 'b-2': 2 },
          },
        ],
      },
    },
  };
}

/**
 * Opens the transfers tab on whichever phone is passed in; the app must already be running and
 * signed in there. Waiting for the soda card makes sure the catalogue is on screen before the tab
 * is changed.
 */
async function openTransfers(page: Page): Promise<InventoryPage> {
  await page.evaluate(() => window.harness.navigateApp('/inventory'));
  const inventory = new InventoryPage(page);
  await expect(inventory.card('Soda 500ml')).toBeVisible();
  await inventory.openTab('Transfers');
  return inventory;
}

test.use({ viewport: PHONE, reducedMotion: 'reduce' });

test('a transfer sent and dispatched at one branch and confirmed short, with a note, at the other', async ({
  page,
  cloudShop,
  browser,
  baseURL,
}, info) => {
  const password = randomUUID();
  const server = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  const shelf = (branch: string) =>
    catalogueOf(server.app.standIn.store, 'shop-1').stock.get('p-soda')?.get(branch) ?? 0;

  const kariakor = await openTransfers(page);
  await kariakor.sendTransfer('Soda 500ml', 'Gikomba', '4');
  await expect(
    page.getByText('Transfer dispatched. The destination branch must confirm receipt.'),
  ).toBeVisible();
  // The same transfer is "To Gikomba" on this phone and "From Kariakor" on the other.
  await expect(kariakor.transfer('To Gikomba')).toHaveAttribute('data-transfer-status', 'in_transit');
  await expect(kariakor.transfer('To Gikomba')).toContainText('Soda 500ml × 4');
  // Dispatch alone takes the goods off the sender's shelf: 24 - 4 = 20, before anyone confirms.
  // This check does not retry, so it comes after the screen has shown the transfer in transit.
  expect(shelf('b-1')).toBe(20);
  // The form is ready for the next transfer.
  await expect(page.getByLabel('Quantity')).toHaveValue('1');
  await page.screenshot({ path: info.outputPath('transfers-sent-390.png') });

  // The other branch, on its own phone.
  const context = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce', baseURL });
  await context.grantPermissions(['notifications']);
  const other = await context.newPage();
  await openHarness(other);
  await other.evaluate((root) => window.harness.pointAppAtServer(root), server.apiRoot);
  await other.evaluate(() => window.harness.startAppHere());
  // Checking the result here makes a failed sign-in show up at once and not later as a missing
  // product card.
  expect(
    await other.evaluate(
      (p) => window.harness.signInRunningApp('gikomba@duka.test', p, 'duka-moja'),
      password,
    ),
  ).toBe('authenticated');
  const gikomba = await openTransfers(other);
  const incoming = gikomba.transfer('From Kariakor');
  await expect(incoming).toHaveAttribute('data-transfer-status', 'in_transit');
  // Confirming untouched needs no note; the field starts at exactly what was sent.
  await incoming.getByRole('button', { name: 'Receive' }).click();
  await expect(other.getByLabel('Received (sent 4)')).toHaveValue('4');
  // 3.5 differs from the 4 sent, so confirming without a note is refused and the dialog stays
  // open.
  await other.getByLabel('Received (sent 4)').fill('3.5');
  await other.getByRole('button', { name: 'Confirm receipt' }).click();
  await expect(other.getByText('Add a note to explain the quantity difference.')).toBeVisible();
  await other.screenshot({ path: info.outputPath('transfers-receive-dialog-390.png') });
  // Cancelling gives up this attempt; the next step goes through the receipt again from the start,
  // this time with the note.
  await other.getByRole('button', { name: 'Cancel' }).click();
  await gikomba.confirmReceipt('Kariakor', ['3.5'], 'Half a crate was broken on the way');
  await expect(other.getByText('Receipt confirmed. Destination stock has been updated.')).toBeVisible();
  await expect(incoming).toHaveAttribute('data-transfer-status', 'completed');
  // The receiver gains what was confirmed, 0 + 3.5, and the sender stays at 20. The missing 0.5
  // goes back to neither shelf: 23.5 of the original 24 remain.
  expect([shelf('b-1'), shelf('b-2')]).toEqual([20, 3.5]);

  // The sending phone still shows the transfer in transit until its list is pulled down.
  await expect(kariakor.transfer('To Gikomba')).toHaveAttribute('data-transfer-status', 'in_transit');
  // The pull has to act on the refreshable area around the panel. On the ancestor axis, [1] means
  // the nearest match going outwards, not the outermost.
  await pullDown(page.locator('[data-transfers-panel]').locator('xpath=ancestor::*[@data-desktop-refresh][1]'));
  await expect(kariakor.transfer('To Gikomba')).toHaveAttribute('data-transfer-status', 'completed');

  // Each phone shows its own branch's new figure.
  await gikomba.openTab('Stock');
  // The screens must now agree with the store figures checked above, 3.5 here and 20 at the
  // sender.
  await expect(gikomba.card('Soda 500ml')).toContainText('3.5 pieces');
  await kariakor.openTab('Stock');
  await expect(kariakor.card('Soda 500ml')).toContainText('20 pieces');
  await other.screenshot({ path: info.outputPath('transfers-received-stock-390.png') });
  // This context was made by hand, so it is closed by hand.
  await context.close();
});

test.describe('on a computer', () => {
  // Overrides the phone size set for the rest of the file.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  {
    test(`a cloud shop's tabs hold the transfers, shown centred`, async ({ page, cloudShop }, info) => {
      const password = randomUUID();
      await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
      await page.evaluate(() => window.harness.navigateApp('/inventory'));
      const tabs = page.getByRole('tablist', { name: 'Inventory' }).getByRole('tab');
      // A cloud shop has its own set of tabs, checked for number, order and exact text.
      await expect(tabs).toHaveText([
        'Stock levels',
        'Transfers',
        'Receive stock',
        'Stock requests',
        'Restock suggestions',
      ]);
      // The table is awaited first, so the catalogue has arrived before the tab is changed.
      await expect(page.locator('[data-desktop-table]')).toContainText('Soda 500ml');
      await expect(page.getByRole('button', { name: 'Request stock' })).toBeVisible();
      await tabs.filter({ hasText: 'Transfers' }).click();
      await expect(page.locator('[data-transfers-panel]')).toBeVisible();
      // The seed holds no transfers and this test sends none, so the empty message is expected.
      await expect(
        page.getByText('No branch transfers yet. Sent and incoming stock will appear here.'),
      ).toBeVisible();
      await page.screenshot({ path: info.outputPath('transfers-desktop-1280-light.png') });
    });
  }
});

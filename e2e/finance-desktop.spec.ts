// The finance hub at 1280 px with a fine pointer: the figures row, an attention row opening its
// record's tab and inspector, Esc closing it, the shop ledger refreshed by Ctrl+R, and the tabs a user
// holding only finance.view is given.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';

/**
 * The same object goes into the customer list and the receivable, so the ids agree and the debt
 * belongs to a customer the shop has. The debtor below is shared in the same way.
 */
const wanjiku = { id: 'cu-1', name: 'Wanjiku Njeri' };
const debtor = { id: 'pd-1', tenantId: 'shop-9', name: 'Mama Mboga Stores', contactName: 'Achieng', phone: '0733000111', isActive: true };
const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds a new seed for each call. Without permissions the user gets no role or permission fields;
 * with them the user becomes a Viewer holding the ones listed.
 */
function seedWith(password: string, permissions?: string[]): StandInSeed {
  // The due date is counted back from now, so the debt reads as overdue by 3 days whenever the
  // test runs. The fixed createdAt dates would not give that.
  const past = new Date(Date.now() - 3 * DAY).toISOString();
  // The amounts feed the figures checked below. The supplier bill is 1,200 with 200 paid, so 1,000
  // is owed. The customer owes 300 and the other shop 700, so 1,000 is owed to the shop.
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1', ...(permissions ? { role: 'Viewer', permissions } : {}) }],
    collections: {
      'duka-moja': {
        customers: [{ ...wanjiku, phone: '0712345678' }],
        retailReceivables: [
          { id: 'rr-1', saleId: 's-1', status: 'OPEN', branchId: 'b-1', receiptNumber: 'R-00001', customer: wanjiku, originalAmount: 300, outstandingAmount: 300, dueDate: past, createdAt: '2026-12-01T09:00:00.000Z', payments: [] },
        ],
        supplierInvoices: [
          { id: 'si-1', status: 'UNPAID', branchId: 'b-1', supplierId: 'sup-1', supplierName: 'BIDCO AFRICA', invoiceNumber: 'INV-7781', totalAmount: 1200, paidAmount: 200, outstandingAmount: 1000, createdAt: '2026-12-05T08:00:00.000Z', payments: [] },
        ],
        peerDebtors: [debtor],
        peerReceivables: [
          { id: 'pr-1', branchId: 'b-1', debtor, description: 'Sugar bales', originalAmount: 700, outstandingAmount: 700, status: 'OPEN', createdAt: '2026-12-02T09:00:00.000Z', payments: [] },
        ],
      },
    },
  } as StandInSeed;
}

// Turning touch and mobile off gives the page a mouse-style pointer, which this desktop layout is
// tested with. It applies to the whole file.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

async function open(page: Page, cloudShop: Parameters<Parameters<typeof test>[2]>[0]['cloudShop'], permissions?: string[], scheme: 'light' | 'dark' = 'light') {
  if (scheme === 'dark') {
    // An init script runs before the page's own scripts on the loads that follow, so it must be
    // added before cloudShop starts the app. Added later, the first screen would come up without
    // the dark setting.
    await page.addInitScript(() => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
    });
  }
  // The same value goes into the seed and the sign-in. Making it anew for each run keeps a fixed
  // password out of the file.
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password, permissions), email: 'owner@duka.test', password, start: 'app' } as never);
  await page.evaluate(() => window.harness.navigateApp('/finance'));
  await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible();
  return app.standIn.store;
}

test('figures, an attention row opening its inspector, Esc, and the shop ledger on Ctrl+R', async ({ page, cloudShop }) => {
  const store = await open(page, cloudShop);
  // Finds a figure by its label, so the checks do not depend on the order of the row.
  const figure = (label: string) => page.locator(`[data-figure="${label}"]`);
  await expect(figure('We owe suppliers').locator('[data-figure-value]')).toHaveText('KES 1,000');
  await expect(figure('We owe suppliers').locator('[data-figure-note]')).toHaveText('1 unpaid bill');
  await expect(figure('Other shops owe us').locator('[data-figure-value]')).toHaveText('KES 700');
  // 300 from the customer and 700 from the other shop. That this equals the supplier figure comes
  // from the seed; they are separate sums.
  await expect(figure('Total owed to us').locator('[data-figure-value]')).toHaveText('KES 1,000');
  // The customer's debt is the one seeded record with a due date, so it alone can be overdue.
  await expect(figure('Overdue').locator('[data-figure-value]')).toHaveText('1');
  const attention = page.locator('[data-attention]');
  // Row 0 is the header, so nth(1) is the first record.
  await expect(attention.getByRole('row').nth(1)).toContainText('Wanjiku Njeri');
  await expect(attention.getByRole('row').nth(1)).toContainText('Overdue 3d');
  await expect(attention.locator('[data-table-footer]')).toHaveText('Overdue first, then the earliest due date. Click a row to open it.');
  await page.screenshot({ path: 'test-results/finance-desktop-1280.png' });

  await attention.getByRole('row').nth(1).click();
  const inspector = page.locator('[data-desktop-inspector]');
  await expect(inspector).toContainText('Wanjiku Njeri');
  await expect(inspector).toContainText('Receipt R-00001');
  await expect(inspector.getByRole('button', { name: 'Collect payment' })).toBeVisible();
  // The click on the attention row also moves the hub to the Customers tab, so the list behind the
  // inspector matches the record shown.
  await expect(page.locator('[data-hub-tabs]').getByRole('button', { name: /Customers/ })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/finance-desktop-inspector-1280.png' });
  await page.keyboard.press('Escape');
  await expect(inspector).toHaveCount(0);

  // A bill's inspector offers to record a payment, which opens the bill's sheet.
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Suppliers/ }).click();
  // The name is seeded in capitals and this pattern is case-sensitive, so it also checks that the
  // table shows it in ordinary capitalisation.
  await page.getByRole('row', { name: /Bidco Africa/ }).click();
  // The seeded status is UNPAID, yet 200 of the 1,200 has been paid, and the inspector is expected
  // to say so.
  await expect(inspector).toContainText('Part paid');
  await inspector.getByRole('button', { name: 'Record a payment' }).click();
  await expect(page.locator('[data-finance-sheet="supplier-details"]')).toContainText('Record a supplier payment');
  await page.screenshot({ path: 'test-results/finance-desktop-bill-1280.png' });
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-finance-sheet="supplier-details"]')).toHaveCount(0);

  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Other shops/ }).click();
  const shopRow = page.getByRole('row', { name: /Mama Mboga Stores/ });
  await shopRow.click();
  await expect(inspector).toContainText('OPEN DEBTS (1)');
  await page.screenshot({ path: 'test-results/finance-desktop-shops-1280.png' });
  await inspector.getByRole('button', { name: 'Open the full ledger' }).click();
  const ledger = page.locator('[data-desktop-shop-ledger]');
  await expect(ledger).toBeVisible();
  await expect(ledger.locator('[data-figure="Still owes you"] [data-figure-value]')).toHaveText('KES 700');
  const overviews = () => sentLog(store).filter((r) => r.url.startsWith('/api/v1/finance/overview')).length;
  const before = overviews();
  // Focus goes to the ledger so that Ctrl+R is pressed there and not in whatever last had focus.
  await ledger.focus();
  await page.keyboard.press('Control+r');
  // The request reaches the server some time after the key press, so the count is polled until it
  // is one higher.
  await expect.poll(overviews).toBe(before + 1);
  // The refresh must leave the user on the ledger and not drop them back to the hub.
  await expect(ledger).toBeVisible();
  // The pushed page fades in; the picture is taken once it has.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/finance-desktop-ledger-1280.png' });
});

// Uses the same records as the owner's test with a single permission, so what is missing here
// comes from the permission and not from an empty shop.
test('a user holding only finance.view sees the overview and expenses tabs and no collecting (dark)', async ({ page, cloudShop }) => {
  await open(page, cloudShop, ['finance.view'], 'dark');
  await expect(page.locator('[data-finance-tabs] [role="tab"]')).toHaveText(['Overview', 'Expenses']);
  await page.screenshot({ path: 'test-results/finance-desktop-dark-1280.png' });
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Customers/ }).click();
  await expect(page.getByRole('button', { name: 'Collect for a customer' })).toHaveCount(0);
  // The customer has a name in the seed, but this user must see the placeholder in the table and
  // in the inspector.
  await page.getByRole('row', { name: /Customer details hidden/ }).click();
  await expect(page.locator('[data-desktop-inspector]')).toContainText('Customer details hidden');
  await expect(page.getByRole('button', { name: 'Collect payment' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/finance-desktop-inspector-dark-1280.png' });
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Other shops/ }).click();
  await expect(page.getByRole('button', { name: 'Add shop' })).toHaveCount(0);
  // Opening a shop row (Enter) shows its ledger, without the record button.
  await page.getByRole('row', { name: /Mama Mboga Stores/ }).click();
  // The click selects the row; Enter then opens the ledger.
  await page.keyboard.press('Enter');
  const ledger = page.locator('[data-desktop-shop-ledger]');
  await expect(ledger).toBeVisible();
  await expect(ledger.getByRole('button', { name: 'Record instalment' })).toHaveCount(0);
  await expect(ledger).toContainText('Nothing collected yet.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/finance-desktop-ledger-dark-1280.png' });
});

// The seed already holds one supplier invoice, so the new one is looked for by its supplier's name
// and not by a count.
test('the invoice review on a computer saves with Ctrl+S and adds a line with Ctrl+N', async ({ page, cloudShop }) => {
  const store = await open(page, cloudShop);
  await page.locator('[data-hub-tabs]').getByRole('button', { name: /Suppliers/ }).click();
  await page.getByRole('button', { name: 'Enter invoice' }).click();
  const review = page.locator('[data-invoice-review="desktop"]');
  await expect(review).toBeVisible();
  await page.locator('[data-field="invoice-supplier"]').fill('Text Book Centre');
  await page.locator('[data-field="line-name-0"]').fill('Exercise books');
  await page.locator('[data-field="line-qty-0"]').fill('12');
  await page.locator('[data-field="line-cost-0"]').fill('45');
  // The shortcut is pressed while the cost field has focus, so it must work during typing. It adds
  // a second, empty line.
  await page.keyboard.press('Control+n');
  await expect(review.locator('[data-invoice-line]')).toHaveCount(2);
  // 12 at 45 each is 540; the empty line adds nothing.
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 540');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/finance-desktop-invoice-1280.png' });
  await page.keyboard.press('Control+s');
  // The message shows the save has gone through, so the store can be read below without polling.
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Supplier invoice saved and stock updated');
  await expect(review).toHaveCount(0);
  const { collectionOf } = await import('../server/catalog/collections');
  // Reads the server's own records, which shows the invoice was sent and not merely shown on the
  // screen. Records are looked up by the shop's id, while the seed groups them by its slug.
  expect(collectionOf(store, 'shop-1', 'supplierInvoices').map((i) => i.supplierName)).toContain('Text Book Centre');
});

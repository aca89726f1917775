// Closing the day: the till close of a local shop on a phone, the desktop pages, and the close,
// counts and reminder of a cloud shop against the stand-in server.
import { test, expect, type Page } from './fixtures';
import { EndOfDayPage, ReconciliationPage } from './pages/end-of-day-page';

const PHONE = { width: 390, height: 844 };
const SHOTS = '/tmp/eod-shots';

async function openLocalHome(page: Page, localShop: (o?: { companyName?: string; welcomeSeen?: boolean }) => Promise<void>, mode: 'light' | 'dark' = 'light') {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  await expect(page.locator('[data-home-dashboard]')).toBeVisible();
}

const ringUp = (page: Page, price: number, quantity = 1) => page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price, quantity });

test.describe('a local shop on a phone', () => {
  test.use({ viewport: PHONE });

  test('the till close shows the shortfall as typed, asks for a note, goes out of date after a sale and is listed with the re-close', async ({ page, localShop }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await openLocalHome(page, localShop);
    await ringUp(page, 100, 3);
    await ringUp(page, 200);

    await page.locator('[data-end-of-day-card]').click();
    await expect(page).toHaveURL(/\/cash-flow\/end-of-day$/);
    const eod = new EndOfDayPage(page);
    await expect(eod.status).toHaveText('On-device sales summary');
    await expect(eod.row('Cash sales')).toContainText('KES 500');
    await expect(eod.row('Transactions')).toContainText('2');
    await expect(eod.closeButton).toHaveText('Close end of day');
    await page.screenshot({ path: `${SHOTS}/eod-390-light.png`, fullPage: true });

    await eod.openClose();
    await expect(eod.field('net')).toHaveValue('0');
    await expect(eod.saveButton).toBeDisabled();
    await eod.field('float').fill('1000');
    // A third decimal is not taken.
    await eod.field('counted').pressSequentially('1450.505');
    await expect(eod.field('counted')).toHaveValue('1450.50');
    await eod.field('counted').fill('1450');
    await expect(eod.sheet.locator('[data-expected-box]')).toContainText('Expected cash  KES 1,500');
    await expect(eod.difference).toHaveText('Short by KES 50');
    await expect(eod.sheet.locator('[data-note-required]')).toHaveText('Add a note explaining the cash movement or difference before saving.');
    await expect(eod.saveButton).toBeDisabled();
    await eod.field('notes').fill('Fifty short; change given from the drawer');
    await page.screenshot({ path: `${SHOTS}/eod-sheet-390-light.png` });
    await expect(eod.saveButton).toBeEnabled();
    await eod.saveButton.click();

    await expect(page.getByText('Till close saved on this device')).toBeVisible();
    await expect(eod.status).toHaveText(/^Day closed at \d\d \w{3}, \d\d:\d\d$/);
    await expect(eod.closeRow('Discrepancy')).toContainText('-KES 50');
    await expect(eod.closeButton).toHaveText('Re-close day');

    // Another sale: the close no longer holds.
    await ringUp(page, 100);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(eod.status).toHaveText('New activity since till close');
    await expect(page.getByText('A sale changed or a debt collection was recorded after the last close. Reconcile the till and close the day again.')).toBeVisible();
    await expect(eod.closeButton).toHaveText('Reconcile and re-close');
    await eod.openClose();
    await expect(eod.field('float')).toHaveValue('1000.00');
    await expect(eod.field('counted')).toHaveValue('1450.00');
    await expect(eod.field('notes')).toHaveValue('Fifty short; change given from the drawer');
    await eod.field('counted').fill('1600');
    await expect(eod.difference).toHaveText('Cash count matches');
    await eod.saveButton.click();
    await expect(eod.status).toHaveText(/^Day closed/);

    await page.reload();
    await page.goto('/cash-flow/reconciliation');
    const recon = new ReconciliationPage(page);
    await expect(recon.cards).toHaveCount(2);
    await expect(recon.cards.nth(0)).toContainText('Matches');
    await expect(recon.cards.nth(0)).toContainText('Counted: KES 1,600');
    await expect(recon.cards.nth(1)).toContainText('Shortfall');
    await expect(recon.cards.nth(1)).toContainText('Difference: KES 50');
    await expect(recon.cards.nth(1)).toContainText('Fifty short; change given from the drawer');
    await expect(page.getByRole('button', { name: 'Close the day' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/recon-390-light.png`, fullPage: true });
    expect(problems).toEqual([]);
  });

  test('dark: the end of day and the till close sheet', async ({ page, localShop }) => {
    await openLocalHome(page, localShop, 'dark');
    await ringUp(page, 250);
    await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day'));
    const eod = new EndOfDayPage(page);
    await expect(eod.status).toHaveText('On-device sales summary');
    await page.screenshot({ path: `${SHOTS}/eod-390-dark.png`, fullPage: true });
    await eod.openClose();
    await eod.field('float').fill('500');
    await eod.field('net').fill('-100');
    await eod.field('counted').fill('700');
    await expect(eod.difference).toHaveText('Over by KES 50');
    await expect(eod.sheet.getByLabel('Explain cash movement or difference')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/eod-sheet-390-dark.png` });
  });
});

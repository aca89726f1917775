// A supplier receipt photographed on a phone: read on the device when no AI gateway key is saved,
// checked in the invoice review, saved (stock and the supplier's debt rise) and paid in part.
import { test, expect, type Page } from './fixtures';
import { FinancePage } from './pages/finance-page';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

const RECEIPT = ['Lake Traders', 'Invoice No: 4471', 'Sugar 2kg 3 150.00 450.00', 'Rice 2 600', 'Salt 1 80.00', 'TOTAL 1130.00'];

/** A receipt photo the test draws: black text on white, one line each. */
async function receiptPhoto(page: Page, lines: readonly string[]): Promise<Buffer> {
  const data = await page.evaluate((ls) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1100;
    canvas.height = 120 + ls.length * 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000000';
    g.font = '56px sans-serif';
    ls.forEach((l, i) => g.fillText(l, 60, 110 + i * 90));
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, lines);
  return Buffer.from(data, 'base64');
}

async function chooseReceipt(page: Page, photo: Buffer) {
  await page.getByRole('button', { name: 'Scan Receipt' }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-receipt-source-sheet]').getByRole('button', { name: 'Choose receipt image' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });
  // The pointer leaves the sheet's row, where the notice will show (a notice under the pointer stays).
  await page.mouse.move(195, 200);
}

test('a local shop without a gateway key reads a receipt photo on the device, saves it and pays part of the bill', async ({ page, localShop }) => {
  test.setTimeout(240_000);
  await localShop({ welcomeSeen: true });
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Suppliers');
  const photo = await receiptPhoto(page, RECEIPT);
  await chooseReceipt(page, photo);

  // The AI reading cannot run without a key: it says why, and the device reads the photo.
  await expect(finance.snack).toContainText('This was read on your phone instead. Please check the details.', { timeout: 120_000 });
  await expect(finance.snack).toContainText('Ovik Gateway key');
  const review = page.locator('[data-invoice-review]');
  await expect(review).toBeVisible();
  await expect(finance.field('invoice-supplier')).toHaveValue('Lake Traders');
  await expect(finance.field('invoice-number')).toHaveValue('4471');
  await expect(finance.field('line-name-0')).toHaveValue('Sugar 2kg');
  await expect(finance.field('line-qty-0')).toHaveValue('3');
  await expect(finance.field('line-cost-0')).toHaveValue('150');
  await expect(finance.field('line-name-1')).toHaveValue('Rice');
  await expect(finance.field('line-cost-1')).toHaveValue('300');
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 1,130');
  await page.screenshot({ path: 'test-results/receipt-scan/review-390-light.png', fullPage: true });

  // One edit: the salt was two packets.
  await finance.field('line-qty-2').fill('2');
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 1,210');
  // The notice sits over the pinned Save button until it goes.
  await expect(finance.snack).toBeHidden({ timeout: 15_000 });
  await review.getByRole('button', { name: 'Save Invoice' }).click();
  await expect(finance.snack).toContainText('Supplier invoice saved on this device and stock updated');
  await expect(finance.card('Lake Traders').locator('[data-ledger-amount]')).toHaveText('KES 1,210');

  await page.getByRole('button', { name: 'Pay suppliers' }).click();
  const sheet = page.locator('[data-pay-suppliers]');
  await sheet.getByRole('button', { name: 'Tick all' }).click();
  await sheet.locator('[data-field^="pay-amount-"]').fill('210');
  await sheet.getByRole('button', { name: 'Pay KES 210' }).click();
  await expect(finance.card('Lake Traders').locator('[data-ledger-amount]')).toHaveText('KES 1,000');
});

// The payout account of a cloud shop on the stand-in: a bank, an account number typed with spaces
// and both boxes ticked send the terms acceptance, then the account with digits only; the saved
// card masks the number; on a computer Ctrl+S saves an edit too.
import { test, expect, type Page } from './fixtures';
import { sentLog } from '../server/catalog/handlers';
import { ownerSignedIn } from './support/one-shop';

/**
 * Changes the route inside the page that is already running. A page.goto here would load the
 * document anew after ownerSignedIn has done its work.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/**
 * Fills all that the form asks for but does not submit, so each caller picks its own way to save:
 * the button or Ctrl+S. It can run again on a reopened form, because fill replaces the old number
 * and check leaves a ticked box ticked.
 */
async function fillForm(page: Page, bank: string, number: string) {
  const form = page.locator('[data-payout-form]');
  await form.getByRole('combobox').click();
  // The option is looked up on the whole page, so the lookup does not depend on the list being
  // drawn inside the form.
  await page.getByRole('option', { name: bank }).click();
  await form.locator('[data-payout-number]').fill(number);
  await form.getByRole('checkbox', { name: 'I confirm this account belongs to my business' }).check();
  await form.getByRole('checkbox', { name: /merchant payment and settlement/ }).check();
}

test.use({ reducedMotion: 'reduce' });

for (const scheme of ['light', 'dark'] as const) {
  test(`on a phone the account is connected after the terms are accepted (${scheme})`, async ({
    page,
    harness,
    cloudShop,
  }, info) => {
    // Playwright sets up a fixture only when the test names it; void marks the otherwise unread
    // value as used.
    void harness;
    const { app } = await ownerSignedIn(page, cloudShop, { scheme, viewport: { width: 390, height: 844 } });
    await go(page, '/payments/setup');
    await expect(page.locator('[data-payout-status="needed"]')).toContainText('Payout account needed');
    const submit = page.getByRole('button', { name: 'Connect payout account' });

    // Nothing is sent while the form is incomplete.
    await page.locator('[data-payout-number]').fill('12345');
    // The number alone is filled, so the bank and both boxes are still missing. The click goes
    // through only while the button is enabled on an incomplete form.
    await submit.click();
    await expect(page.locator('[data-payout-message]')).toHaveText(
      'Select a bank, enter its account number, confirm ownership, and accept the payment terms.',
    );

    await fillForm(page, 'Co-operative Bank', '12 3456 7890');
    // Ten digits are grouped by four while editing: six are hidden and the last four, 7890, fall
    // across the second and third groups. The saved card below shows them as one group.
    await expect(page.locator('[data-bank-card="editing:11"] [data-bank-card-number]')).toHaveText(
      '•••• ••78 90',
    );
    await page.screenshot({ path: info.outputPath(`payout-form-390-${scheme}.png`) });
    await submit.click();
    await expect(page.locator('[data-payout-status="pending"]')).toContainText('Verification pending');
    const asked = app.standIn.requests
      .filter((r) => r.method === 'POST' && /legal|merchant/.test(r.url))
      .map((r) => r.url);
    // The comparison covers order and number as well: the acceptance comes first, each is posted
    // once, and the earlier click on the incomplete form added nothing.
    expect(asked).toEqual(['/api/v1/legal/acceptances', '/api/v1/merchant-payments/account']);
    const sent = sentLog(app.standIn.store)
      .filter((r) => r.method === 'POST' && r.url === '/api/v1/merchant-payments/account')
      .map((r) => r.body);
    expect(sent).toEqual([{ bankCode: '11', accountNumber: '1234567890', confirmAccountOwnership: true }]);
    await expect(page.locator('[data-bank-card="saved:11"] [data-bank-card-number]')).toHaveText('•••• 7890');
    await expect(page.locator('[data-bank-card="saved:11"]')).toContainText('Co-operative Bank');
    await expect(page.getByRole('button', { name: 'Edit submitted details' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`payout-saved-390-${scheme}.png`) });
  });
}

for (const scheme of ['light', 'dark'] as const)
  test(`on a computer the saved account is masked and Ctrl+S saves an edit (${scheme})`, async ({
    page,
    harness,
    cloudShop,
  }, info) => {
    void harness;
    const { app } = await ownerSignedIn(page, cloudShop, { scheme, viewport: { width: 1280, height: 800 } });
    await go(page, '/payments/setup');
    await fillForm(page, 'Kenya Commercial Bank', '0011 2233 44');
    await page.locator('[data-payout-number]').press('Control+s');
    await expect(page.locator('[data-payout-saved]')).toBeVisible();
    // The typed 0011 2233 44 becomes 0011223344, whose last four digits are 3344.
    await expect(page.locator('[data-payout-last4]')).toHaveText('•••• 3344');
    await page.screenshot({ path: info.outputPath(`payout-saved-1280-${scheme}.png`) });

    await page.getByRole('button', { name: 'Edit submitted details' }).click();
    await fillForm(page, 'Co-operative Bank', '5566778899');
    await page.screenshot({ path: info.outputPath(`payout-form-1280-${scheme}.png`) });
    // This time the shortcut is pressed on the setup area instead of the number field.
    await page.locator('[data-payout-setup]').press('Control+s');
    await expect(page.locator('[data-payout-last4]')).toHaveText('•••• 8899');
    const sent = sentLog(app.standIn.store)
      .filter((r) => r.method === 'POST' && r.url === '/api/v1/merchant-payments/account')
      .map((r) => (r.body as { accountNumber: string }).accountNumber);
    // Account numbers travel as text, so the leading zeros of the first one survive.
    expect(sent).toEqual(['0011223344', '5566778899']);
    // Two saves give two acceptances: an edit accepts the terms again.
    expect(app.standIn.requests.filter((r) => r.url === '/api/v1/legal/acceptances')).toHaveLength(2);
  });

// A device-only shop's customer statement: the PDF (rendered to look at) and the CSV handed to the
// share sheet, and the SMS through the shop's own HTTPSMS account after a review that needs its
// consent box; a refused key shows its sentence and nothing is queued twice.
import { writeFileSync } from 'node:fs';
import { test, expect, type Page } from './fixtures';
import { CustomersPage } from './pages/customers-page';
import { outlets, recordStatementOutlets } from './pages/statement-page';
import { readPdf, renderPdfPages } from './support/pdf-reader';

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/**
 * Starts from an open customer profile: opens the format chooser and picks one entry. After a step
 * that leaves the profile, the test has to open it again before calling this.
 */
async function choose(page: Page, format: 'pdf' | 'csv' | 'text' | 'httpsms') {
  await page.locator('[data-key="send-statement"]').first().click();
  await page.locator(`[data-statement-format="${format}"]`).click();
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the statement as a PDF and a CSV, and an SMS queued once after its review', async ({ page, localShop, standIn }, info) => {
  await recordStatementOutlets(page);
  // A server with no shops or users, which the app is not pointed at. It plays the HTTPSMS service
  // here, while the shop itself stays on the device.
  const sms = await standIn({ seed: { shops: [], users: [] }, pointApp: false });
  // The shop's data is put in place first and the app started after it, so the app comes up with
  // this company name.
  await localShop({ welcomeSeen: true, companyName: 'Duka Moja Traders' } as never);
  await page.evaluate(() => window.harness.startAppHere());
  const customers = new CustomersPage(page);
  await go(page, '/customers');
  // The amount is typed with its thousands comma, and the statement must read it as 1500.
  await customers.add({ name: 'Green Valley & Co', phone: '0712 345 678', owes: { amount: '1,500', due: 'In 1 week' } });
  await customers.openProfile('Green Valley & Co');
  await expect(page.locator('[data-key="send-statement"]').first()).toHaveText('Customer statement');

  await choose(page, 'pdf');
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(1);
  const pdf = (await outlets(page)).shares[0].files[0];
  expect(pdf.type).toBe('application/pdf');
  // Anything in the name other than letters collapses to one underscore, so "Green Valley & Co"
  // gives Green_Valley_Co. The part before the extension is left open.
  expect(pdf.name).toMatch(/^statement_Green_Valley_Co_.*\.pdf$/);
  const bytes = new Uint8Array(pdf.bytes);
  const text = (await readPdf(bytes)).text.join('\n');
  // The PDF writes amounts with cents, KES 1,500.00, whereas the SMS text further down has KES
  // 1,500.
  for (const part of ['Account statement: Green Valley & Co', 'Phone 0712 345 678', 'Summary', 'Owed now', 'KES 1,500.00', 'Purchases']) expect(text).toContain(part);
  const pdfPath = info.outputPath('local-statement.pdf');
  writeFileSync(pdfPath, bytes);
  await renderPdfPages(bytes, info.outputPath('local-statement-page'), { first: 1, last: 1, dpi: 60 });

  await choose(page, 'csv');
  // The recorded shares pile up over the test: the PDF is entry 0, so the CSV is entry 1.
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(2);
  const csv = (await outlets(page)).shares[1].files[0];
  expect(csv.name).toMatch(/^statement_Green_Valley_Co_.*\.csv$/);
  // Just the heading line is compared; the split accepts both kinds of line ending.
  expect(Buffer.from(csv.bytes).toString('utf8').split(/\r?\n/)[0]).toBe('Date,Type,Receipt or reference,Paid with,Amount (KES)');

  // No HTTPSMS account yet: the owner is sent to set it up.
  await choose(page, 'httpsms');
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Set up HTTPSMS before sending a customer statement.');
  // The app has left the profile for the settings screen, which is why the test goes back to the
  // customer before choosing again.
  await expect(page.locator('[data-screen="httpsms-settings"]')).toBeVisible();

  sms.app.standIn.sms.keys.add('acct-key-1');
  await page.evaluate((root) => window.harness.useHttpsmsStandIn({ root, key: 'acct-key-1', sender: '+254700000001' }), sms.origin);
  await go(page, '/customers');
  await customers.openProfile('Green Valley & Co');

  // A refused key: its sentence, no second try from the same review.
  sms.app.standIn.sms.status = 401;
  // The key is registered, so the refusal comes from the forced 401 alone.
  await choose(page, 'httpsms');
  const review = page.locator('[data-sms-review]');
  // The recipient is shown in international form: 0712 345 678 becomes +254712345678.
  await expect(review.locator('[data-sms-recipient]')).toHaveText('To +254712345678');
  await expect(review.locator('[data-sms-text]')).toContainText('Outstanding balance: KES 1,500');
  // The customer's own number is left out of the SMS, although the shared short text includes it.
  await expect(review.locator('[data-sms-text]')).not.toContainText('Customer phone');
  const queue = page.getByRole('button', { name: 'Queue SMS' });
  // The button stays disabled until the consent box is ticked, so nothing can be queued by a plain
  // click through the review.
  await expect(queue).toBeDisabled();
  await page.getByRole('checkbox', { name: /expects this statement by SMS/ }).check();
  await expect(queue).toBeEnabled();
  await page.screenshot({ path: info.outputPath('sms-review-390-light.png') });
  await queue.click();
  await expect(review.locator('[data-sms-error]')).toHaveText('HTTPSMS rejected the account API key. Check it in Settings.');
  // After a refusal the queue button is gone, so another attempt has to begin with a new review.
  await expect(queue).toHaveCount(0);
  // An exact name, so that buttons whose label merely contains this word do not match.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  expect(sms.app.standIn.sms.sent).toHaveLength(0);

  // Clearing the forced status lets the same key through. The second review needs its own consent
  // before it can be queued.
  sms.app.standIn.sms.status = null;
  await choose(page, 'httpsms');
  await page.getByRole('checkbox', { name: /expects this statement by SMS/ }).check();
  await page.getByRole('button', { name: 'Queue SMS' }).click();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Queued in HTTPSMS. Check its queue for delivery status.');
  // A locator is looked up again at each use, so the one made for the first review serves for the
  // second too.
  await expect(review).toBeHidden();
  // One message in total after two attempts: the refused one left nothing behind. The list also
  // pins sender, recipient and that the text went unencrypted.
  expect(sms.app.standIn.sms.sent.map((m) => [m.from, m.to, m.encrypted])).toEqual([['+254700000001', '+254712345678', false]]);
});

test('on a computer, dark: the format chooser, the short text with the phone, and the SMS review without it', async ({ page, localShop, standIn }, info) => {
  await recordStatementOutlets(page);
  // An init script runs before the page's own scripts on each later load, so the stored theme is
  // there when the app first reads it. Each entry wraps its value with a type tag: b beside the
  // boolean, s beside the string.
  await page.addInitScript(() => {
    localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
  });
  const sms = await standIn({ seed: { shops: [], users: [] }, pointApp: false });
  await localShop({ welcomeSeen: true, companyName: 'Duka Moja Traders' } as never);
  await page.evaluate(() => window.harness.startAppHere());
  const customers = new CustomersPage(page);
  await go(page, '/customers');
  await customers.add({ name: 'Green Valley & Co', phone: '0712 345 678', owes: { amount: '1,500', due: 'In 1 week' } });
  sms.app.standIn.sms.keys.add('acct-key-1');
  await page.evaluate((root) => window.harness.useHttpsmsStandIn({ root, key: 'acct-key-1', sender: '+254700000001' }), sms.origin);
  // The customer is added at phone width and the window widened afterwards; from here the profile
  // opens by a click on the customer's row.
  await page.setViewportSize({ width: 1280, height: 800 });
  await customers.row('Green Valley & Co').click();
  await expect(customers.profile).toBeVisible();

  // The chooser is opened by hand instead of through choose(), so it can be photographed before a
  // format is picked.
  await page.locator('[data-key="send-statement"]').first().click();
  await expect(page.locator('[data-statement-formats]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('statement-formats-1280-dark.png') });
  await page.locator('[data-statement-format="text"]').click();
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(1);
  const shared = (await outlets(page)).shares[0];
  expect(shared.title).toBe('Account statement');
  expect(shared.text).toContain('Outstanding balance: KES 1,500');
  // The shared text names the phone; the SMS review below must not, though both carry the same
  // statement.
  expect(shared.text).toContain('Customer phone: 0712 345 678');

  await choose(page, 'httpsms');
  await expect(page.locator('[data-sms-review]')).toBeVisible();
  await expect(page.locator('[data-sms-text]')).not.toContainText('Customer phone');
  await page.screenshot({ path: info.outputPath('sms-review-1280-dark.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('[data-sms-review]')).toBeHidden();
  // Cancelling the review sends nothing, even with a working key in place.
  expect(sms.app.standIn.sms.sent).toHaveLength(0);
});

test('a customer added owing money: the opening balance is a line of its own on the profile, in the PDF and in the short text, and the lines add up to what is owed', async ({ page, localShop }, info) => {
  await recordStatementOutlets(page);
  await localShop({ welcomeSeen: true, companyName: 'Duka Moja Traders' } as never);
  await page.evaluate(() => window.harness.startAppHere());
  const customers = new CustomersPage(page);
  await go(page, '/customers');
  await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222', owes: { amount: '500', due: 'In 1 week' } });
  // A credit sale of 1350 with 850 collected, on top of the opening 500, leaves 500 + 1350 − 850 =
  // 1000 owed.
  await page.evaluate(() => window.harness.sellOnCreditAndCollectInRunningApp({ customerName: 'Achieng Otieno', price: 1350, collected: 850 }));
  // The app's own records are the yardstick: the profile and the PDF are compared with figures
  // computed from them.
  const records = await page.evaluate(() => window.harness.customerRecordsInRunningApp('Achieng Otieno'));
  // Sums are taken in whole cents, because adding decimal fractions directly can drift (0.1 + 0.2
  // is not exactly 0.3).
  const cents = (v: number) => Math.round(v * 100);
  // Produces the PDF's way of writing money: 1350 becomes "KES 1,350.00".
  const kes = (v: number) => 'KES ' + (cents(v) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const opening = records.opening.reduce((s, v) => s + cents(v), 0) / 100;
  // Counts credit sales alone, whatever the case of the method's name; a sale paid at once would
  // not add to the debt.
  const onCredit = records.sales.filter((s) => s.method.toUpperCase() === 'CREDIT').reduce((s, v) => s + cents(v.total), 0) / 100;
  const paid = records.collected.reduce((s, v) => s + cents(v), 0) / 100;
  // Pins the actual figures first; without this the sum below would also hold if each of them were
  // 0.
  expect([opening, onCredit, paid, records.balance]).toEqual([500, 1350, 850, 1000]);
  // In cents: 50,000 + 135,000 − 85,000 = 100,000.
  expect(cents(opening) + cents(onCredit) - cents(paid)).toBe(cents(records.balance));

  await go(page, '/customers');
  await customers.openProfile('Achieng Otieno');
  const line = page.locator('[data-opening-balance]');
  await expect(line).toContainText('Opening balance');
  await expect(line).toContainText('KES 500');
  // The profile writes the amount without a comma, unlike the PDF and the short text.
  await expect(page.locator('[data-balance-owed]')).toContainText('KES 1000');
  await line.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('profile-opening-390-light.png') });

  await choose(page, 'pdf');
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(1);
  const bytes = new Uint8Array((await outlets(page)).shares[0].files[0].bytes);
  const text = (await readPdf(bytes)).text.join('\n');
  await renderPdfPages(bytes, info.outputPath('statement-opening'), { first: 1, last: 1, dpi: 80 });
  // Finds the amount printed after a label in the PDF's text, such as "KES 500.00" after "Opening
  // balance", and gives null when there is none. Brackets in the label are escaped, since "(1
  // purchase)" would otherwise be read as a regex group and never match the printed brackets.
  const row = (label: string) => {
    const m = text.match(new RegExp('(?:^|\\s)' + label.replace(/[()]/g, '\\$&') + '\\s+(KES [0-9,.]+)'));
    return m?.[1] ?? null;
  };
  expect(text).toContain('Opening balance');
  expect(row('Opening balance')).toBe(kes(opening));
  // One purchase: the opening balance is not counted as something bought. The single sale was on
  // credit, so this row and the next show the same 1,350.00.
  expect(row('Bought (1 purchase)')).toBe(kes(onCredit));
  expect(row('Of which on credit')).toBe(kes(onCredit));
  expect(row('Paid towards the account')).toBe(kes(paid));
  expect(row('Owed now')).toBe(kes(records.balance));

  await choose(page, 'text');
  // The PDF was the first share, so the text is the second, at index 1.
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(2);
  const shared = (await outlets(page)).shares[1].text ?? '';
  // The line breaks are part of the check: the opening balance must stand directly above the
  // outstanding one.
  expect(shared).toContain('Opening balance: KES 500\nOutstanding balance: KES 1,000\n');
});

// Statements of a cloud shop on the stand-in: a hosted link sent by WhatsApp, copied and shared as a
// PDF, one link per note and days, a stopped link replaced, and a customer the server has not
// received yet synced once before its statement is sent.
import { writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';
import { CustomersPage } from './pages/customers-page';
import { renderPdfPages } from './support/pdf-reader';
import { outlets, recordStatementOutlets, StatementSheetPage } from './pages/statement-page';

/**
 * Due dates are set relative to now, so a debt due past(12) is 12 days overdue on whatever day the
 * test runs.
 */
const past = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/**
 * Seeds one known customer, cu-1, and two debts. The second debt belongs to cu-new, who is absent
 * from customers; the sync test depends on that gap, so adding the record here would defeat it.
 */
function seedWith(password: string): StandInSeed {
  // Sale id and receipt number derive from the debt's id: rr-1 gives s-rr-1 and R-rr-1. With no
  // payments, the outstanding amount equals the original one.
  const debt = (id: string, customer: { id: string; name: string }, amount: number, dueDate: string) => ({
    id, saleId: 's-' + id, status: 'OPEN', branchId: 'b-1', receiptNumber: 'R-' + id, customer, originalAmount: amount, outstandingAmount: amount, createdAt: past(20), dueDate, payments: [],
  });
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ id: 'cu-1', name: 'Wanjiku Njeri', phone: '0712 345 678' }],
        // A debt whose customer record has not reached the server yet.
        retailReceivables: [debt('rr-1', { id: 'cu-1', name: 'Wanjiku Njeri' }, 650, past(12)), debt('rr-2', { id: 'cu-new', name: 'Baraka Otieno' }, 400, past(1))],
      },
    },
  } as StandInSeed;
}

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('a statement link goes by WhatsApp, is copied and shared as a PDF, and a stopped link is replaced', async ({ page, cloudShop }, info) => {
  // Recording starts before the app does; outlets(page) later returns what was opened, copied and
  // shared, in the order it happened.
  await recordStatementOutlets(page);
  const password = randomUUID();
  const { app, origin } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  // A function and not a stored list, so each call reads the log afresh. The number of link
  // requests is how the test tells a reused link from a new one.
  const posts = () => sentLog(app.standIn.store).filter((r) => r.method === 'POST' && r.url === '/api/v1/statements/links');

  const customers = new CustomersPage(page);
  await go(page, '/customers');
  await customers.openProfile('Wanjiku Njeri');
  const s = new StatementSheetPage(page);
  await s.open();
  await expect(s.sheet.locator('[data-statement-owes]')).toContainText('KES 650');
  // The 12 days come from the due date past(12) of debt rr-1.
  await expect(s.sheet.locator('[data-statement-owes]')).toContainText('KES 650 overdue 12d');
  await page.screenshot({ path: info.outputPath('statement-sheet-390-light.png') });

  await s.button('Send on WhatsApp').click();
  // The link is requested from the server before WhatsApp opens, so the result is polled for and
  // not read straight after the click.
  await expect.poll(async () => (await outlets(page)).opened.length).toBe(1);
  const [wa] = (await outlets(page)).opened;
  // The local number 0712 345 678 becomes 254712345678: spaces go and the leading 0 gives way to
  // the country code.
  expect(wa.startsWith('https://wa.me/254712345678?text=')).toBe(true);
  // The message is percent-encoded inside the URL, so it has to be decoded before the link can be
  // picked out of it.
  const text = decodeURIComponent(wa.split('?text=')[1]);
  const address = /https?:\/\/\S+\/s\/[\w-]+/.exec(text)?.[0];
  expect(address?.startsWith(origin + '/s/')).toBe(true);

  // Copy link with the same note and days reuses that link.
  await s.button('Copy link').click();
  await expect(s.sheet.locator('[data-statement-message]')).toHaveText('Link copied.');
  // Comparing the whole array also proves that exactly one thing was copied, and that it is the
  // address sent by WhatsApp.
  expect((await outlets(page)).copied).toEqual([address]);
  // Still one request in the server's log: the copy created no second link.
  expect(posts()).toHaveLength(1);
  await expect(s.sentRows()).toHaveCount(1);

  // Stop it: the next send makes a new link.
  await s.sentRows().first().getByRole('button', { name: 'Stop' }).click();
  // The stop has to show before the next send, or that send could still find the old link in use.
  await expect(s.sentRows().first()).toContainText('Stopped');
  await s.button('Send on WhatsApp').click();
  await expect.poll(() => posts().length).toBe(2);
  await expect.poll(async () => (await outlets(page)).opened.length).toBe(2);
  // The opened URL holds its text encoded, so the old address is encoded too; the plain form would
  // never match and the check would pass for nothing.
  expect((await outlets(page)).opened[1]).not.toContain(encodeURIComponent(address!));

  // The PDF of that same link, handed to the share sheet.
  await s.button('Share PDF').click();
  await expect.poll(async () => (await outlets(page)).shares.length).toBe(1);
  const share = (await outlets(page)).shares[0];
  // The count stays at two, so the PDF belongs to the replacement link and did not create a third.
  expect(posts()).toHaveLength(2);
  expect(share.title).toBe('Your statement');
  expect(share.files.map((f) => [f.name, f.type])).toEqual([['statement-wanjiku-njeri.pdf', 'application/pdf']]);
  const pdfPath = info.outputPath('statement.pdf');
  writeFileSync(pdfPath, Buffer.from(share.files[0].bytes));
  await renderPdfPages(new Uint8Array(share.files[0].bytes), info.outputPath('statement-page'), { first: 1, last: 1, dpi: 60 });
  // A PDF begins with the five characters %PDF-; latin1 turns each byte into one character, so
  // binary data cannot upset the comparison.
  expect(Buffer.from(share.files[0].bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // The same sheet on a computer's width.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The stopped link and its replacement are both listed: stopping keeps the row.
  await expect(s.sentRows()).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('statement-sheet-1280-light.png') });

});

test('a customer the server lacks is synced once by itself, then its statement is sent (dark)', async ({ page, harness, cloudShop }, info) => {
  void harness;
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await recordStatementOutlets(page);
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  // This sale makes cu-new known on the device while the server still has no such customer.
  await page.evaluate(() => window.harness.ringUpUnsyncedCreditSaleInRunningApp({ customerId: 'cu-new', customerName: 'Baraka Otieno', price: 150 }));
  const customers = new CustomersPage(page);
  await go(page, '/customers');
  await customers.openProfile('Baraka Otieno');
  const s = new StatementSheetPage(page);
  await s.open();
  // 400 is the seeded debt rr-2. The unsynced sale of 150 is not added, which would make 550.
  await expect(s.sheet.locator('[data-statement-owes]')).toContainText('KES 400');
  // Searches the serialised body, so the event is found however deeply it is nested. Both strings
  // must occur in the same request, and a request without a body counts as empty text.
  const created = () => sentLog(app.standIn.store).filter((r) => JSON.stringify(r.body ?? '').includes('CUSTOMER_CREATED') && JSON.stringify(r.body).includes('cu-new'));
  // The customer is already synced once the sheet shows its figure, before any send button is
  // pressed.
  expect(created()).toHaveLength(1);
  await s.button('Copy link').click();
  await expect(s.sheet.locator('[data-statement-message]')).toHaveText('Link copied.');
  const links = sentLog(app.standIn.store).filter((r) => r.method === 'POST' && r.url === '/api/v1/statements/links');
  // The request uses the device's id for the customer, and 14 days go out without the test
  // choosing a period. A second request would make the array longer and fail.
  expect(links.map((r) => r.body)).toEqual([{ customerId: 'cu-new', days: 14 }]);
  await expect(s.sentRows()).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('statement-sheet-390-dark.png') });
});

// Customers' replies to statement links, seeded on the stand-in: the waiting and earlier groups, a
// promise noted, a payment claim that can only be rejected; the desktop chips, table and
// inspector; and a user without customers.view who sees no names or phones.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import { oneShopSeed, ownerSignedIn } from './support/one-shop';

/**
 * Ages count back from the moment of the call, so a reply is equally old whenever the suite runs:
 * ago(80) is 80 × 3,600,000 = 288,000,000 ms before now.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/** Fresh records for each shop: the replies change them. */
const claims = () => [
  {
    id: 'cl-paid',
    kind: 'PAID',
    status: 'PENDING',
    amount: 500,
    mpesaCode: 'QK12ABC3XY',
    payerName: 'Baraka Otieno',
    debtorName: 'Wanjiku Njeri',
    debtorPhone: '0712 345 678',
    outstanding: 650,
    createdAt: ago(1),
  },
  {
    id: 'cl-promise',
    kind: 'PROMISE',
    status: 'PENDING',
    promisedFor: '2027-01-05T09:00:00',
    debtorName: 'Achieng Otieno',
    debtorPhone: '0722 000 111',
    outstanding: 300,
    createdAt: ago(2),
  },
  {
    id: 'cl-old',
    kind: 'PROMISE',
    status: 'CONFIRMED',
    promisedFor: '2026-12-01T09:00:00',
    debtorName: 'Kamau Mwangi',
    outstanding: 0,
    createdAt: ago(80),
  },
];

/**
 * The path travels as an argument because the callback runs in the browser, where variables of the
 * test process do not exist.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);
const statusOf = (app: { standIn: { store: never } }, id: string) =>
  collectionOf(app.standIn.store, 'shop-1', 'statementClaims').find((c) => c.id === id)?.status;

test.use({ reducedMotion: 'reduce' });

// The scheme is part of the title and of the screenshot's name, so the two runs neither clash as
// duplicate titles nor overwrite each other's picture.
for (const scheme of ['light', 'dark'] as const)
  test(`on a phone: waiting and earlier replies; a promise noted, a payment claim only rejected (${scheme})`, async ({
    page,
    harness,
    cloudShop,
  }, info) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void just marks the
    // variable as used.
    void harness;
    const { app } = await ownerSignedIn(
      page,
      cloudShop,
      { scheme, viewport: { width: 390, height: 844 } },
      { statementClaims: claims() },
    );
    await go(page, '/statements/replies');
    const screen = page.locator('[data-statement-replies]');
    // Two of the three seeded claims are PENDING. The third is CONFIRMED, so it falls under the
    // earlier group and is left out of the number.
    await expect(screen.locator('[data-replies-group="waiting"]')).toHaveText('Waiting for you (2)');
    await expect(screen.locator('[data-replies-group="earlier"]')).toHaveText('Earlier');
    const paid = screen.locator('[data-reply="cl-paid"]');
    const promise = screen.locator('[data-reply="cl-promise"]');
    await expect(paid).toContainText('Says they paid KES 500');
    await expect(paid).toContainText('M-Pesa code QK12ABC3XY');
    await expect(paid).toContainText('Sent by Baraka Otieno');
    // The day comes before the month: 2027-01-05 reads 5/1.
    await expect(promise).toContainText('Will pay on 5/1');
    await expect(paid.getByRole('button', { name: 'Open Finance' })).toBeVisible();
    // A payment claim offers Finance and a rejection but no Noted button, so it cannot be
    // confirmed from this screen.
    await expect(paid.getByRole('button', { name: 'Noted' })).toHaveCount(0);
    await expect(screen.locator('[data-reply="cl-old"]').getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`replies-390-${scheme}.png`) });

    // The heading is awaited before the store is read, because statusOf looks once and does not
    // retry.
    await promise.getByRole('button', { name: 'Noted' }).click();
    await expect(screen.locator('[data-replies-group="waiting"]')).toHaveText('Waiting for you (1)');
    expect(statusOf(app as never, 'cl-promise')).toBe('CONFIRMED');
    await paid.getByRole('button', { name: 'Reject' }).click();
    // With nothing pending the heading disappears altogether; it does not stay as a group of 0.
    await expect(screen.locator('[data-replies-group="waiting"]')).toHaveCount(0);
    expect(statusOf(app as never, 'cl-paid')).toBe('REJECTED');
    // The card outlives its group: the same locator still finds it, now showing the outcome.
    await expect(paid).toContainText('Rejected');
  });

test('on a computer: the chips, the table and the inspector decide the same way (dark)', async ({
  page,
  harness,
  cloudShop,
}, info) => {
  void harness;
  const { app } = await ownerSignedIn(
    page,
    cloudShop,
    { scheme: 'dark', viewport: { width: 1280, height: 800 } },
    { statementClaims: claims() },
  );
  await go(page, '/statements/replies');
  // The chips count pending replies (2) and the whole list (3), whichever filter is on.
  const waiting = page.locator('[data-key="replies-filter-waiting"]');
  const all = page.locator('[data-key="replies-filter-all"]');
  await expect(waiting).toContainText('2');
  await expect(all).toContainText('3');
  const table = page.locator('[data-key="replies-table"]');
  // Three rows are the header and the two pending replies, so the table opens on the waiting
  // filter.
  await expect(table.getByRole('row')).toHaveCount(3);
  await table.getByRole('row', { name: /Achieng Otieno/ }).click();
  const inspector = page.locator('[data-key="reply-inspector"]');
  await expect(inspector).toContainText('0722 000 111');
  await page.screenshot({ path: info.outputPath('replies-1280-dark.png') });
  // Same decision as on the phone, taken from the inspector; the chip is awaited first and then
  // the store is read once.
  await inspector.locator('[data-key="reply-noted"]').click();
  await expect(waiting).toContainText('1');
  expect(statusOf(app as never, 'cl-promise')).toBe('CONFIRMED');
  // Still in the list, so still selected: now decided, without buttons.
  await expect(inspector).toContainText('Done');
  await expect(inspector.getByRole('button', { name: /Noted|Reject/ })).toHaveCount(0);

  // The payment claim follows the phone's rule: no Noted, but a way to Finance and a rejection.
  await table.getByRole('row', { name: /Wanjiku Njeri/ }).click();
  await expect(inspector.locator('[data-key="reply-noted"]')).toHaveCount(0);
  await expect(inspector.locator('[data-key="reply-open-finance"]')).toBeVisible();
  await inspector.locator('[data-key="reply-reject"]').click();
  // The waiting filter is still on, so deciding the last pending reply leaves the table with its
  // empty text.
  await expect(table).toContainText('Nothing waiting');
  expect(statusOf(app as never, 'cl-paid')).toBe('REJECTED');
  await all.click();
  // The header and the three replies: decided ones stay reachable under this filter.
  await expect(table.getByRole('row')).toHaveCount(4);
});

test('without customers.view the replies hide the customer and the phone', async ({
  page,
  cloudShop,
}, info) => {
  // One random password serves both the seeded user and the sign-in, so the two uses must stay the
  // same value.
  const password = randomUUID();
  // The permissions lack customers.view, the condition under test. Adding it here would make the
  // hidden-name checks below meaningless.
  const clerk = {
    shop: 'duka-moja',
    email: 'clerk@duka.test',
    password,
    firstName: 'Otieno',
    lastName: 'Ouma',
    role: 'CASHIER',
    permissions: ['sales.create', 'statements.share', 'finance.manage_receivables'],
    branchId: 'b-1',
  };
  await page.setViewportSize({ width: 1280, height: 800 });
  await cloudShop({
    seed: oneShopSeed(password, { users: [clerk], collections: { statementClaims: claims() } }),
    email: 'clerk@duka.test',
    password,
    start: 'app',
  } as never);
  await go(page, '/statements/replies');
  const table = page.locator('[data-key="replies-table"]');
  // Both pending rows carry the replacement text, although the seeded claims hold real names.
  await expect(table.getByRole('row', { name: /Customer details hidden/ })).toHaveCount(2);
  await expect(table).not.toContainText('Wanjiku');
  // Row 0 is the header, so nth(1) is the first reply. Either pending reply may stand there, which
  // is why the checks below cover the start of both phone numbers, 0712 and 0722.
  await table.getByRole('row').nth(1).click();
  const inspector = page.locator('[data-key="reply-inspector"]');
  await expect(inspector).toContainText('Customer details hidden');
  await expect(inspector).not.toContainText('0712');
  await expect(inspector).not.toContainText('0722');
  await page.screenshot({ path: info.outputPath('replies-hidden-1280-light.png') });
  // Narrowing the window in the same session swaps the table for cards, which must hide the name
  // as well.
  await page.setViewportSize({ width: 390, height: 844 });
  const cards = page.locator('[data-reply-name]');
  await expect(cards.first()).toHaveText('Customer details hidden');
});

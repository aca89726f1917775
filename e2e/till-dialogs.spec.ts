// The till's dialogs and sheets as a keyboard and a screen reader meet them: each is named by its
// heading in the browser's accessibility tree, Escape closes each one that has a Cancel with nothing
// changed, and the focus stays on the page after a dialog closes or a tender is picked by key.
import { test, expect, type Page } from './fixtures';
import { DesktopTillPage } from './pages/desktop-till-page';
import { PaymentPage } from './pages/payment-page';
import { shownDialogs } from './support/axe-audit';

/**
 * The literal types kept by "as const" let test.use accept 'reduce', which would otherwise widen
 * to a plain string. No touch and a 1280 px width put the page in the computer's layout that
 * DesktopTillPage drives.
 */
const COMPUTER = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' } as const;

/**
 * The tests lean on these values: the Unga's sku is what they scan, "kimbo" matches one name, and
 * the two products are the two rows openTill waits for. Change a price, a name or the count and
 * the expectations below change with it.
 */
const SEED = {
  products: [
    { id: 'p-unga', name: 'Unga Pembe 2kg', price: 210, sku: '6161100420017', stock: 20 },
    { id: 'p-kimbo', name: 'Kimbo 1kg', price: 450, sku: '12345', stock: 10 },
  ],
};

/**
 * Brings the app to a till that is ready for keys. The shop comes first because the later steps
 * call window.harness inside the page; the catalogue, the appearance, the till and the customer
 * are then in place before the app goes to the till's own page.
 */
async function openTill(page: Page, localShop: (o?: object) => Promise<void>, mode: 'light' | 'dark'): Promise<DesktopTillPage> {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  // The function runs in the browser and cannot see this module's constants, so SEED is handed
  // over as an argument.
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  // The light run makes no call and takes the appearance the shop starts with.
  if (mode === 'dark') await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startTillHere());
  await page.evaluate(() => window.harness.addTillCustomer('c-wanjiku', 'Wanjiku Kamau', '0712345678'));
  await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
  const till = new DesktopTillPage(page);
  await till.opened();
  // Both seeded products have to be listed before a test presses anything, so a scan or a search
  // meets a loaded catalogue.
  await expect(page.locator('[data-product-row]')).toHaveCount(2);
  return till;
}

/** One Unga scanned, F9 and Enter: the cash sale's receipt. */
async function soldInCashByKeys(page: Page, till: DesktopTillPage): Promise<void> {
  await till.scan('6161100420017');
  await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
  await till.press('F9');
  // The keys go to whatever has the focus, so Enter has to wait until the payment is open and its
  // cash field is ready.
  await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
  // No amount is typed: the field already holds the sum due, so Enter takes the exact cash and the
  // page moves on to the receipt.
  await till.press('Enter');
  await expect(page).toHaveURL(/\/receipt\//);
}

/** The one dialog the accessibility tree shows, with the name a screen reader says. */
async function expectOneDialogNamed(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
  // The whole list is compared, so a second dialog still in the tree fails as surely as a wrong
  // name. The map drops the other fields, leaving role and name to compare, and the poll allows
  // the tree a moment to settle.
  await expect.poll(() => shownDialogs(page).then((d) => d.map(({ role, name }) => ({ role, name })))).toEqual([{ role: 'dialog', name }]);
}

// The suite is declared once for each appearance. The mode in the title keeps the test titles
// apart, since Playwright refuses duplicates within a file, and in the picture names it keeps one
// run's file distinct from the other's.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`the computer till, ${mode}`, () => {
    test.use(COMPUTER);

    test('every dialog and sheet the till opens is named by its heading in the accessibility tree', async ({ page, localShop }, info) => {
      const till = await openTill(page, localShop, mode);
      // The price, discount and void dialogs need a ticket with a line on it, so one Unga is
      // scanned before the keys are tried.
      await till.scan('6161100420017');
      await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
      // Each key is paired with the exact heading its dialog must be named by. Nothing is put on
      // hold in this test, so the last entry covers the held list while it is empty.
      const opened: { key: string; name: string; shot: string }[] = [
        { key: 'F1', name: 'Keyboard shortcuts', shot: 'shortcuts' },
        { key: 'F3', name: 'Customer', shot: 'customer' },
        { key: 'F6', name: 'Price Adjustment', shot: 'price' },
        { key: 'F7', name: 'Discount', shot: 'discount' },
        { key: 'F8', name: 'Void this ticket?', shot: 'void' },
        { key: 'Control+Shift+H', name: 'Held sales', shot: 'held' },
      ];
      for (const { key, name, shot } of opened) {
        await till.press(key);
        await expectOneDialogNamed(page, name);
        // The pause serves the picture alone; the name has already been checked by then.
        if (shot === 'customer' || shot === 'void') {
          await page.waitForTimeout(400);
          await page.screenshot({ path: info.outputPath(`${shot}-${mode}.png`) });
        }
        await till.press('Escape');
        // The count covers every dialog, not just this one, because the next key must start from a
        // bare till for the one-dialog check to hold.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      // The recorded payment's sheet, from "M-Pesa to till" picked by key.
      await till.press('F9');
      await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
      await till.press('Alt+2');
      // Enter acts on the tender that is picked. Pressed before the change from cash had landed,
      // it would finish a cash sale instead of opening the sheet.
      await expect(page.locator('[data-tender="recordedMpesa"]')).toHaveAttribute('aria-pressed', 'true');
      await till.press('Enter');
      await expectOneDialogNamed(page, 'Record M-Pesa payment');
    });

    test('Escape closes each dialog that has a Cancel, changes nothing and gives the focus back', async ({ page, localShop }) => {
      const till = await openTill(page, localShop, mode);
      // Two scans of the same code raise one line to 2, so a quantity that fell back to 1 would be
      // noticed.
      await till.scan('6161100420017');
      await till.scan('6161100420017');
      await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
      // A customer and a discount already on the ticket, for Escape to leave as they are.
      await till.press('F3');
      // The customer's row has to be listed before Enter, which picks from the list.
      await expect(page.locator('[data-customer-row="Wanjiku Kamau"]')).toBeVisible();
      await till.press('Enter');
      await expect(page.locator('[data-key="ticket-customer"]')).toContainText('Wanjiku Kamau');
      await till.press('F7');
      await till.type('10');
      await till.press('Enter');
      await expect(page.locator('[data-sell-ticket]')).toContainText('Discount 10%');
      // The focus coming back to the search shows that the discount dialog is finished, so the
      // total read next is the discounted one.
      await expect(till.search).toBeFocused();
      // Kept as text to compare after each Escape. By the seed it stands for 2 × 210 less 10%,
      // which is 378, but no currency format is written into the test.
      const total = await till.ticketTotal.textContent();

      // The typed drafts differ from what the ticket holds, so one that slipped through would
      // show: 50 against the 10% discount, 1 against the price of 210. The void question and the
      // key list have nothing to type.
      const cases: { key: string; dialog: string; typed?: string; focus: 'search' | 'ticket' }[] = [
        { key: 'F3', dialog: 'Customer', typed: 'zz', focus: 'search' },
        { key: 'F7', dialog: 'Discount', typed: '50', focus: 'search' },
        { key: 'F8', dialog: 'Void this ticket?', focus: 'search' },
        { key: 'F1', dialog: 'Keyboard shortcuts', focus: 'search' },
        // The line's own dialog and field hand the focus back to the ticket's lines.
        { key: 'F6', dialog: 'Price Adjustment', typed: '1', focus: 'ticket' },
      ];
      for (const c of cases) {
        // Every pass starts from the search box, so where the focus ends is the doing of this
        // dialog and not a leftover of the one before.
        await till.search.focus();
        await till.press(c.key);
        // Waiting for the dialog keeps the draft out of the search box, which has the focus until
        // the dialog takes it.
        await expect(page.getByRole('dialog', { name: c.dialog, exact: true })).toBeVisible();
        if (c.typed) await till.type(c.typed);
        await till.press('Escape');
        // The key is passed as the message of these checks, so a failure tells which pass of the
        // loop it came from.
        await expect(page.getByRole('dialog'), c.key).toHaveCount(0);
        await expect(c.focus === 'search' ? till.search : page.locator('[data-key="sell-ticket"]'), c.key).toBeFocused();
        await expect(page.locator('[data-key="ticket-customer"]'), c.key).toContainText('Wanjiku Kamau');
        await expect(page.locator('[data-sell-ticket]'), c.key).toContainText('Discount 10%');
        await expect(till.lineQuantity('Unga Pembe 2kg'), c.key).toHaveText('2');
        await expect(till.ticketTotal, c.key).toHaveText(total ?? '');
      }
      // The quantity typed in place: Escape keeps the quantity, the ticket keeps the focus.
      await till.press('F4');
      await expect(page.locator('[data-key="line-qty-field"]')).toBeFocused();
      // The 7 is a draft that Enter was never pressed on; were it kept, the line would read 7 and
      // not 2.
      await till.type('7');
      await till.press('Escape');
      await expect(page.locator('[data-key="line-qty-field"]')).toHaveCount(0);
      await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
      await expect(page.locator('[data-key="sell-ticket"]')).toBeFocused();
      // And the void question: Escape is a no, Enter on "Void ticket" a yes that leaves the focus in the search.
      await till.press('F8');
      // The button is focused by hand so that Enter presses this one, whichever control the dialog
      // focuses when it opens.
      await page.locator('[data-key="void-confirm"]').focus();
      await till.press('Enter');
      await expect(till.notice).toContainText('Ticket voided. Nothing was saved.');
      await expect(till.search).toBeFocused();
    });

    test('the held sales list, closed by Escape or by a resume, leaves the focus on the till', async ({ page, localShop }) => {
      const till = await openTill(page, localShop, mode);
      await till.type('kimbo');
      // With the list narrowed to one row, Enter can add nothing but the Kimbo.
      await expect(page.locator('[data-product-row]')).toHaveCount(1);
      await till.press('Enter');
      await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
      await till.press('Control+h');
      // The emptied ticket shows that the hold has gone through before the next sale is begun.
      await expect(page.locator('[data-line-row]')).toHaveCount(0);
      // A different product goes on the ticket, so the Kimbo line seen after the resume must have
      // come from the held sale.
      await till.scan('6161100420017');
      await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
      // A locator is looked up anew at each use, so this one serves both openings of the list.
      const list = page.getByRole('dialog', { name: 'Held sales' });
      await till.press('Control+Shift+H');
      await expect(page.locator('[data-held-list]')).toBeFocused();
      await till.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(till.search).toBeFocused();
      await till.press('Control+Shift+H');
      // The list itself takes the focus, which is why Enter can resume the held sale without a Tab
      // or an arrow first.
      await expect(page.locator('[data-held-list]')).toBeFocused();
      await till.press('Enter');
      await expect(list).toHaveCount(0);
      await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
      await expect(till.search).toBeFocused();
      // The till's keys answer at once.
      await till.press('F9');
      await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    });

    test('a tender picked by key leaves the focus on the payment panel, named, where the keys still work', async ({ page, localShop }, info) => {
      const till = await openTill(page, localShop, mode);
      await till.scan('6161100420017');
      await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
      await till.press('F9');
      const cash = page.locator('[data-key="cash-field"]');
      await expect(cash).toBeFocused();
      // Finding the panel by role and name is itself part of the test: without the name "Payment"
      // every focus check on it below would fail.
      const panel = page.getByRole('region', { name: 'Payment', exact: true });
      // Each tender without a field of its own: by the chord from the cash field, then by the Ctrl chord.
      for (const [key, tender] of [
        ['Alt+2', 'recordedMpesa'],
        ['Control+3', 'recordedBank'],
        ['Control+4', 'credit'],
      ] as const) {
        // The first pass starts in the cash field. The later ones start on the panel, where the
        // pass before left the focus.
        await till.press(key);
        await expect(page.locator(`[data-tender="${tender}"]`), key).toHaveAttribute('aria-pressed', 'true');
        await expect(panel, key).toBeFocused();
      }
      await page.screenshot({ path: info.outputPath(`panel-focused-${mode}.png`) });
      // From the panel the plain number picks, and Tab goes on inside the panel, not from the page's top.
      await till.press('2');
      // Credit was the last tender picked in the loop, so the pressed M-Pesa button is a real
      // change made by the plain 2.
      await expect(page.locator('[data-tender="recordedMpesa"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(panel).toBeFocused();
      await till.press('Tab');
      // True while the focused element lies within the payment panel; a Tab that fell back to the
      // page's body or into the catalogue would give false.
      expect(await page.evaluate(() => document.querySelector('[data-sell-payment]')!.contains(document.activeElement))).toBe(true);
      // Tab has moved the focus to a control, and Enter there would press that control, so the
      // panel gets the focus back first.
      await panel.focus();
      // Enter opens the recorded payment's sheet; Escape closes it and the panel has the focus again.
      await till.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Record M-Pesa payment' })).toBeVisible();
      await till.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(panel).toBeFocused();
      // On credit without a customer: F3 and Escape give the focus back to the panel; a choice replaces
      // the "Choose customer" that opened it, and the panel keeps the focus.
      await till.press('4');
      await expect(page.locator('[data-tender="credit"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(panel).toBeFocused();
      await till.press('F3');
      await expect(page.getByRole('dialog', { name: 'Customer' })).toBeVisible();
      await till.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(panel).toBeFocused();
      await page.getByRole('button', { name: 'Choose customer F3' }).click();
      // The click opens the same customer list as F3, and Enter needs the row to be there to
      // choose it.
      await expect(page.locator('[data-customer-row="Wanjiku Kamau"]')).toBeVisible();
      await till.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(till.primary).toContainText('Put on credit');
      await expect(panel).toBeFocused();
      // The number picks cash again, and its field takes the focus.
      await till.press('1');
      // Cash has a field of its own, so here the focus goes into the field and not to the panel as
      // with the tenders above.
      await expect(cash).toBeFocused();
      await till.press('Escape');
      await expect(till.search).toBeFocused();
    });

    test('a sale voided on its receipt by keyboard leaves the focus on the receipt\'s next action', async ({ page, localShop }, info) => {
      const till = await openTill(page, localShop, mode);
      await soldInCashByKeys(page, till);
      const voidButton = page.getByRole('button', { name: 'Void sale' });
      await voidButton.focus();
      await till.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Void this sale?' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('textbox', { name: 'Reason for voiding' })).toBeFocused();
      await till.type('Wrong item');
      // The receipt's own button has the same name, so the confirming one is looked up inside the
      // dialog.
      await dialog.getByRole('button', { name: 'Void sale' }).focus();
      await till.press('Enter');
      await expect(page.locator('[data-desktop-receipt-page]').getByText('Voided', { exact: true })).toBeVisible();
      // The button that opened the dialog is gone once the sale is voided, so the focus cannot
      // return to it and has to land on another action.
      await expect(page.getByRole('button', { name: 'Void sale' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeFocused();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`receipt-voided-${mode}.png`) });
      // Tab goes on along the receipt's actions.
      await till.press('Tab');
      await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeFocused();
    });

    test("a sale voided in the receipts' inspector by keyboard leaves the focus on its Print", async ({ page, localShop }) => {
      const till = await openTill(page, localShop, mode);
      await soldInCashByKeys(page, till);
      await page.evaluate(() => window.harness.navigateApp('/receipts'));
      // The sale just made is the receipt this test has to open, and the click on its number
      // brings up the preview with its own "Void sale".
      await page.getByRole('grid', { name: 'Receipts' }).locator('[data-receipt-number]').first().click();
      await expect(page.getByText('Receipt preview')).toBeVisible();
      await page.getByRole('button', { name: 'Void sale' }).focus();
      await till.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Void this sale?' });
      await expect(dialog).toBeVisible();
      // The text is typed without a click, so it depends on the dialog putting the focus in its
      // reason field.
      await till.type('Wrong item');
      await dialog.getByRole('button', { name: 'Void sale' }).focus();
      await till.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Void sale' })).toHaveCount(0);
      // In the inspector the focus lands on Print, whereas the receipt's own page hands it to
      // Share.
      await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeFocused();
    });
  });
}

/**
 * Both sizes have touch, unlike the computer above. With isMobile off, Playwright leaves the
 * page's viewport meta tag out of account and uses the width as given.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false, reducedMotion: 'reduce' } as const;
const TABLET = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false, reducedMotion: 'reduce' } as const;

for (const [device, use] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`the ${device}'s payment, ${mode}`, () => {
      test.use(use);

      test('the payment sheets are named by their headings in the accessibility tree', async ({ page, localShop }, info) => {
        await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
        if (mode === 'dark') await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
        await page.evaluate(() => window.harness.startTillHere());
        await page.evaluate(() => window.harness.addTillCustomer('c-wanjiku', 'Wanjiku Kamau', '0712345678'));
        // The cart is filled directly, with no catalogue or scan: 2 × 150 makes 300 to pay, and
        // the stock of 5 covers it. The cast to never turns off type checking for this argument.
        await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 5 }] as never));
        const pay = new PaymentPage(page);
        await pay.open();
        await pay.openCashSheet();
        await expectOneDialogNamed(page, 'Cash received');
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath(`cash-sheet-${device}-${mode}.png`) });
        await page.keyboard.press('Escape');
        // The cash sheet has to be gone before another tender is chosen, and expectOneDialogNamed
        // would count it if it lingered.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await pay.choose('recordedMpesa');
        // For a recorded payment the pay button opens a sheet to fill in; it does not finish the
        // sale at once.
        await pay.pay();
        await expectOneDialogNamed(page, 'Record M-Pesa payment');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Credit asks who is buying; a split asks it first, then for the parts.
        await pay.choose('debt');
        // The question comes up on choosing credit, before any press of the pay button.
        await expectOneDialogNamed(page, 'Who is buying on credit?');
        // The customer picked here stays with the sale, so the split that follows has its buyer
        // and goes straight to the parts.
        await pay.pickCustomer('Wanjiku Kamau');
        await pay.choose('split');
        await pay.pay();
        await expectOneDialogNamed(page, 'Split Payment');
      });
    });
  }
}

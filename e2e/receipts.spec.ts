/*
 * These tests drive receipts in a real browser: printing, sharing, the PDF, voiding, and the list
 * with its search, sorting and paging. Fakes for Bluetooth, the share sheet and the print dialog
 * are added as init scripts before the shop opens, and they keep what the app hands them in arrays
 * on window. A test seeds its sales through window.harness, opens a screen with a page object,
 * acts, and reads those arrays back with page.evaluate. The arrays belong to one document, so a
 * page load starts them empty. Some tests hold back a code file or a count and release it later to
 * fix the order of events.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPdf, renderPdfPages } from './support/pdf-reader';
import { test, expect, type Page } from './fixtures';
import { ReceiptPage, ReceiptsListPage } from './pages/receipt-page';

// A Bluetooth printer in the page: `getDevices()` offers the saved one, every GATT write is kept.
const FAKE_BLUETOOTH = () => {
  const w = window as unknown as { __printed: number[] };
  w.__printed = [];
  const characteristic = {
    properties: { write: true },
    // A job may arrive in several writes; appending them in call order rebuilds one stream. The
    // values are copied out as plain numbers, which page.evaluate can return to the test.
    writeValueWithResponse: async (v: Uint8Array) => void w.__printed.push(...Array.from(v)),
  };
  const server = {
    connected: false,
    async connect() {
      server.connected = true;
      return server;
    },
    // The same single service is answered whatever is asked for, so these tests don't depend on a
    // printer's service identifiers.
    async getPrimaryServices() {
      return [{ getCharacteristics: async () => [characteristic] }];
    },
  };
  const device = { id: 'printer-1', name: 'MPT-II', gatt: server };
  // The property is defined on navigator itself, because a browser's own one is a getter that
  // plain assignment would not replace. The device's id must equal the one given to
  // savePrinterSettings, or no saved printer is found.
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: { requestDevice: async () => device, getDevices: async () => [device] } });
};

const RECORDING_SHARE = () => {
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  // Only the text and the file names are kept, since File objects would not survive the trip back
  // through page.evaluate. A share without text is recorded as null.
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string; files?: File[] }) => void w.__shared.push({ text: data.text ?? null, files: (data.files ?? []).map((f) => f.name) }) });
};

// The print dialog of a hidden print frame, replaced: what it was asked to print is kept.
const RECORDING_PRINT_DIALOG = () => {
  const w = window as unknown as { __printDialog: { src: string; title: string }[] };
  w.__printDialog = [];
  // The browser's getter is taken before it is replaced. The new getter calls this one; looking
  // the property up again inside it would call itself without end.
  const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      // The built-in getter works only with an iframe as its this, hence call(this). It gives null
      // for a frame that isn't in the document, which the next condition allows for.
      const frame = real.get!.call(this) as Window | null;
      // The frame's own window takes the focus as a real dialog's would; only its print is recorded.
      if (frame && this.hasAttribute('data-receipt-print-frame')) frame.print = () => void w.__printDialog.push({ src: this.src, title: this.title });
      return frame;
    },
  });
};

// The share sheet, keeping each shared file's bytes as Latin-1 text.
const RECORDING_FILE_SHARE = () => {
  const w = window as unknown as { __sharedFiles: string[] };
  w.__sharedFiles = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { files?: File[] }) => {
      // This decoding gives one character per byte, so PDF markers can be searched as text; UTF-8
      // would merge or replace some bytes. The entry is added only after the bytes are read, so
      // tests must poll for it.
      for (const f of data.files ?? []) w.__sharedFiles.push(new TextDecoder('latin1').decode(await f.arrayBuffer()));
    },
  });
};

// A 1 x 1 PNG, and a copy whose header chunk is damaged so that only decoding finds the fault.
const GOOD_PNG = Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
/**
 * Bytes 12 to 28 are the PNG header chunk's four-byte type and its 13 data bytes. The eight-byte
 * signature and the chunk's length before them stay, so a look at the first bytes still sees a
 * PNG.
 */
const DAMAGED_PNG = GOOD_PNG.map((b, i) => (i >= 12 && i < 29 ? 0 : b));

async function seedSale(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ welcomeSeen: true });
  // Two pieces at 150 make a total of 300, the sum the void test expects as its refund, and 500 in
  // cash covers it. The answer carries the ids that later steps use to find the sale.
  return page.evaluate(() => window.harness.seedCashSale({ price: 150, cashGiven: 500 }));
}

/** Holds back one of the app's code files until the answered function is called. */
async function holdCode(page: Page, file: RegExp): Promise<() => void> {
  // The empty function only gives the variable a value to begin with. A promise runs its callback
  // at once, so the real release is in place before this function returns it.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Call this before the page asks for the file, as a route doesn't catch requests already made.
  // Once released, the promise stays resolved, and later requests for the file pass straight
  // through.
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A cash sale's receipt opened with the Bluetooth printer saved, and Print tapped. */
async function printOnSavedPrinter(page: Page, localShop: (o?: object) => Promise<void>) {
  await page.addInitScript(FAKE_BLUETOOTH);
  const sale = await seedSale(page, localShop);
  // The printer is saved while the harness page is still open, because the receipt is opened in
  // the app next.
  await page.evaluate(() => window.harness.savePrinterSettings('printer-1', '58mm'));
  const receipt = new ReceiptPage(page);
  await receipt.open(sale.saleId);
  await receipt.waitUntilPrinted();
  await receipt.print();
  // It returns straight after the tap without waiting for any outcome, so callers can check what
  // happens between the tap and the print.
  return { sale, receipt };
}

const printedText = async (page: Page) => String.fromCharCode(...(await page.evaluate(() => (window as unknown as { __printed: number[] }).__printed)));

test.describe('receipts on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a cash sale opens its receipt and prints its bytes on the saved Bluetooth printer', async ({ page, localShop }) => {
    await page.addInitScript(FAKE_BLUETOOTH);
    const sale = await seedSale(page, localShop);
    await page.evaluate(() => window.harness.savePrinterSettings('printer-1', '58mm'));
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId, true);
    await receipt.waitUntilPrinted();
    const text = await receipt.paperText().innerText();
    expect(text).toContain('Receipt #' + sale.receiptNumber);
    // The quantity and the unit price stand on a line of their own, indented by two spaces: two
    // pieces at 150.00.
    expect(text).toContain('  2 @ 150.00');
    expect(text).toContain('TOTAL  KES');
    await page.screenshot({ path: '/tmp/rcpt-shots/receipt-phone-light.png' });

    await receipt.print();
    await expect(receipt.snackBar()).toContainText('Receipt sent to printer');
    const bytes = await page.evaluate(() => (window as unknown as { __printed: number[] }).__printed);
    expect(String.fromCharCode(...bytes)).toContain('Receipt #' + sale.receiptNumber);
    // The job must end in exactly these four bytes. The message was awaited first, so the stream
    // is complete and its last four entries are the real end.
    expect(bytes.slice(-4)).toEqual([0x1d, 0x56, 0x00, 0x0a]);
  });

  test('Print tapped before printing has started waits for it and prints', async ({ page, localShop }) => {
    // Printing's code comes after the first page; on a slow phone it can come after the tap.
    const release = await holdCode(page, /\/deferred-services-[^/]*\.js$/);
    const { sale, receipt } = await printOnSavedPrinter(page, localShop);
    // The pause gives a message that comes too early time to show. Without it the count of zero
    // could pass simply because nothing had happened yet.
    await page.waitForTimeout(300);
    await expect(receipt.snackBar()).toHaveCount(0);
    release();
    await expect(receipt.snackBar()).toContainText('Receipt sent to printer');
    expect(await printedText(page)).toContain('Receipt #' + sale.receiptNumber);
  });

  test('the first message of a visit shows though its code comes after the tap', async ({ page, localShop }) => {
    // The message's code loads once the page is idle a while; on a busy phone the tap comes first.
    const release = await holdCode(page, /\/snack-bars-[^/]*\.js$/);
    const { sale, receipt } = await printOnSavedPrinter(page, localShop);
    // The bytes arrive while the message's code is still held, which shows that printing doesn't
    // wait for it. Only then is the code released, so the message shown must have been kept since
    // the print.
    await expect.poll(() => printedText(page)).toContain('Receipt #' + sale.receiptNumber);
    release();
    await expect(receipt.snackBar()).toContainText('Receipt sent to printer');
  });

  test('a receipt whose texts hold dashes, curly quotes, the euro sign and control characters prints in characters the printer draws', async ({ page, localShop }) => {
    await page.addInitScript(FAKE_BLUETOOTH);
    await localShop({ welcomeSeen: true });
    // The escapes spell the characters out, so an editor can't change them unseen. The name ends
    // with a bell, an escape and an at sign, to show what happens to the sign once the controls
    // before it go.
    const sale = await page.evaluate(() => window.harness.seedCashSale({ name: 'Kahawa \u2013 \u201CPremium\u201D \u2018AA\u2019 \u20AC5 \u2014 \u8336\u0007\u001B@' }));
    await page.evaluate(() => window.harness.savePrinterSettings('printer-1', '58mm'));
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await receipt.print();
    await expect(receipt.snackBar()).toContainText('Receipt sent to printer');
    const bytes = await page.evaluate(() => (window as unknown as { __printed: number[] }).__printed);
    const printed = String.fromCharCode(...bytes);
    // Both dashes become hyphens, curly quotes become straight ones and the euro sign becomes EUR.
    // The character with no plain equivalent becomes a question mark. The two controls vanish, and
    // the at sign stays as ordinary text.
    expect(printed).toContain('Kahawa - "Premium" \'AA\' EUR5 - ?@\n');
    // The name's bell and escape never reach the printer: every ESC in the stream is one of ours.
    const line = printed.slice(printed.indexOf('Kahawa'), printed.indexOf('\n', printed.indexOf('Kahawa')));
    expect([...line].filter((c) => c.charCodeAt(0) < 0x20)).toEqual([]);
  });

  test('a stored logo that cannot be decoded is left out: the receipt shows without it and its PDF is still made', async ({ page, localShop }) => {
    await page.addInitScript(RECORDING_FILE_SHARE);
    const sale = await seedSale(page, localShop);
    const receipt = new ReceiptPage(page);
    // It waits until exactly n files have been shared in this document, then answers the nth, at
    // index n - 1. The wait is needed because the PDF is made and read after the tap.
    const sharedPdf = async (n: number) => {
      await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: string[] }).__sharedFiles.length)).toBe(n);
      return page.evaluate((i) => (window as unknown as { __sharedFiles: string[] }).__sharedFiles[i], n - 1);
    };

    await page.evaluate((b) => window.harness.storeShopLogo(b), DAMAGED_PNG);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    // The :visible filter leaves out images that are in the page but not shown, so zero means that
    // none is seen.
    await expect(page.locator('[data-workspace-image]:visible')).toHaveCount(0);
    await receipt.share('PDF document');
    const withoutLogo = await sharedPdf(1);
    expect(withoutLogo.startsWith('%PDF-')).toBe(true);
    // The end marker closes a PDF, so finding it last shows the file is whole and not cut short by
    // the logo's failure.
    expect(withoutLogo).toMatch(/%%EOF\s*$/);
    // An image's dictionary stands in a PDF as plain text even when its pixels are compressed, so
    // a text search can tell whether one was drawn.
    expect(withoutLogo).not.toContain('/Subtype /Image');
    await expect(receipt.snackBar()).toHaveCount(0);

    // The same road with a logo that decodes draws it.
    await page.goto('/harness/index.html');
    // window.harness exists once the harness page has finished starting, so the flag is awaited
    // before anything is called on it.
    await page.waitForFunction(() => window.harnessReady === true);
    await page.evaluate((b) => window.harness.storeShopLogo(b), GOOD_PNG);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await expect(page.locator('[data-workspace-image]:visible')).toHaveCount(1);
    await receipt.share('PDF document');
    // The count is one again, not two, because the page loads in between started a new, empty
    // record.
    expect(await sharedPdf(1)).toContain('/Subtype /Image');
  });

  test('Share reaches the share sheet as text and as a PDF file', async ({ page, localShop }) => {
    await page.addInitScript(RECORDING_SHARE);
    const sale = await seedSale(page, localShop);
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await receipt.share('Plain text');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared[0].text);
    expect(shared).toContain('Receipt #' + sale.receiptNumber);
    expect(shared).toContain('Cash given: KES 500.00');

    await receipt.share('PDF document');
    // No page was loaded since the text was shared, so the same record grows to two and the PDF is
    // its second entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2);
    const files = await page.evaluate(() => (window as unknown as { __shared: { files: string[] }[] }).__shared[1].files);
    // The name holds the receipt number, the date and the time to the second, with hyphens where
    // ISO time has colons. The anchors rule out anything before or after it.
    expect(files[0]).toMatch(new RegExp(`^receipt_${sale.receiptNumber}_\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2}\\.pdf$`));
  });

  test('without a saved printer Print asks for Settings and sends nothing', async ({ page, localShop }) => {
    // The fake printer is within reach but not saved. An empty record at the end therefore shows
    // that Print didn't pick a device by itself.
    await page.addInitScript(FAKE_BLUETOOTH);
    const sale = await seedSale(page, localShop);
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await receipt.print();
    await expect(receipt.snackBar()).toContainText('Set up a receipt printer in Settings to print receipts.');
    expect(await page.evaluate(() => (window as unknown as { __printed: number[] }).__printed)).toEqual([]);
  });

  test('without a share sheet the PDF is downloaded', async ({ page, localShop }) => {
    await page.addInitScript(() => {
      // The property on navigator covers the browser's own share with undefined. A test of its
      // value finds nothing to call, though the in operator would still find the name.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const sale = await seedSale(page, localShop);
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    // As with a file chooser, the wait begins before the tap, since a download that starts earlier
    // would be missed.
    const download = page.waitForEvent('download');
    await receipt.share('PDF document');
    const file = await download;
    // A fresh folder for the run keeps a file left by another run, or by one at the same time,
    // from being read by mistake.
    const dir = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
    mkdirSync('/tmp/rcpt-shots', { recursive: true });
    const pdf = join(dir, file.suggestedFilename());
    // saveAs waits for the download to finish, so the read that follows gets the whole file.
    await file.saveAs(pdf);
    const bytes = readFileSync(pdf);
    expect((await readPdf(bytes)).text.join('\n')).toContain(sale.receiptNumber);
    // One page at 60 dots an inch is enough here: the text was already checked in the PDF, and
    // this step only shows that the page can be drawn.
    const [png] = await renderPdfPages(bytes, join('/tmp/rcpt-shots', 'receipt-pdf'), { first: 1, last: 1, dpi: 60 });
    expect(statSync(png).size).toBeGreaterThan(2000);
  });

  test('a blank void reason is refused; a void with cash returned leaves the sale voided, stock back and one refund', async ({ page, localShop }) => {
    const sale = await seedSale(page, localShop);
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await receipt.startVoid();
    // Three spaces are not an empty value, so this catches a check that forgets to trim the
    // reason.
    await receipt.voidDialog().locator('[data-void-reason]').fill('   ');
    await receipt.voidDialog().getByRole('button', { name: 'Void sale' }).click();
    await expect(receipt.voidDialog()).toContainText('Enter a reason to void this sale.');
    // The refusal leaves the dialog open with its refund offer still there, 2 x 150 = 300, so the
    // next step can confirm the void in the same dialog.
    await expect(receipt.voidDialog()).toContainText('Record KES 300.00 as a till refund.');
    await receipt.confirmVoid('Customer changed mind', true);
    await expect(receipt.snackBar()).toContainText('Sale voided. The cash refund was recorded and stock returned.');
    await expect(receipt.paperText()).toContainText('*** VOIDED SALE ***');
    await expect(page.locator('[data-printer-status]')).toHaveText('Sale voided');
    await expect(page.getByRole('button', { name: 'Void sale' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/rcpt-shots/receipt-phone-voided.png' });

    // The screen only shows what the app says. Going back to the harness page makes it possible to
    // ask for the stored sale, stock and refunds.
    await page.goto('/harness/index.html');
    await page.waitForFunction(() => window.harnessReady === true);
    const after = await page.evaluate((s) => window.harness.saleAfterVoid(s.saleId, s.productId), sale);
    // Stock of 10 includes the two pieces returned, and one refund of 300 shows that the refused
    // first try recorded nothing.
    expect(after).toEqual({ status: 'VOIDED', reason: 'Customer changed mind', stock: 10, refunds: 1, refunded: 300 });
  });

  test('a sale over a thousand shillings shows its total and the till refund with thousands grouped', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    // Two pieces at 860 come to 1,720, enough to need a thousands separator on both the printer
    // and the void dialog.
    const sale = await page.evaluate(() => window.harness.seedCashSale({ price: 860, cashGiven: 2000 }));
    const receipt = new ReceiptPage(page);
    await receipt.open(sale.saleId);
    await receipt.waitUntilPrinted();
    await expect(receipt.printerTotal()).toHaveText('KES 1,720.00');
    await receipt.startVoid();
    await expect(receipt.voidDialog()).toContainText('Record KES 1,720.00 as a till refund.');
  });

  test('the receipts list finds the sale and opens it', async ({ page, localShop }) => {
    const sale = await seedSale(page, localShop);
    await new ReceiptsListPage(page).open();
    await expect(page.locator('[data-receipts-screen]')).toContainText('1 receipt last 30 days');
    // The search accepts a leading # and the first characters of a sale's id, not only its receipt
    // number.
    await page.locator('[data-receipts-search]').fill('#' + sale.saleId.slice(0, 5));
    await expect(page.locator(`[data-receipt-card="${sale.saleId}"]`)).toBeVisible();
    await page.locator('[data-receipts-search]').fill('nothing-like-it');
    await expect(page.getByText('No receipts match your search.')).toBeVisible();
    await page.locator('[data-receipts-search]').fill('');
    await page.screenshot({ path: '/tmp/rcpt-shots/receipts-phone.png' });
    await page.locator(`[data-receipt-card="${sale.saleId}"]`).click();
    // The pattern ends right after the id, so a receipt opened from the list must not carry the
    // fresh=1 that follows a new sale.
    await expect(page).toHaveURL(new RegExp(`/receipt/${sale.saleId}$`));
  });
  test('a long list draws only the cards in view, reads its pages as it scrolls to its oldest sale, and a search looks through all', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // The sales are numbered from the newest, bench-sale-0, to the oldest, bench-sale-399. A
    // higher number therefore lies further down the list.
    await page.evaluate(() => window.harness.seedBenchSales(400, 20));
    // The newest sale's customer, and one far down the list.
    await page.evaluate(() => window.harness.giveBenchSalesCustomers([{ sale: 0, name: 'Wanjiku Njeri' }, { sale: 350, name: 'Otieno Baraka' }]));
    await new ReceiptsListPage(page).open();
    await expect(page.locator('[data-receipts-screen]')).toContainText('400 receipts last 30 days');
    const cards = page.locator('[data-receipt-card]');
    const list = page.locator('[data-receipt-cards]');
    await expect(page.locator('[data-receipt-card="bench-sale-0"]')).toBeVisible();
    await expect(page.locator('[data-receipt-card="bench-sale-0"]')).toContainText('Wanjiku Njeri');
    // The first page only, until the list nears its end.
    await expect(list).toHaveAttribute('data-receipt-cards', '40');
    // The attribute tells how many sales have been read, while this counts the cards really drawn.
    // Fewer than 30 cards for 40 sales read shows that the list draws only a part.
    expect(await cards.count()).toBeLessThan(30);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('receipts-long-390-light.png') });
    // Scrolled to the end, page after page, the oldest sale is there and the first ones have left the page.
    const scroller = page.locator('[data-receipts-screen] [data-desktop-refresh]');
    // A scroll reaches only the end of what has been read so far, and each new page moves that end
    // down. The block repeats until the oldest sale is in view, with a short inner limit so a miss
    // is retried soon.
    await expect(async () => {
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect(page.locator('[data-receipt-card="bench-sale-399"]')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(list).toHaveAttribute('data-receipt-cards', '400');
    await expect(page.getByLabel('Loading more receipts')).toHaveCount(0);
    await expect(page.locator('[data-receipt-card="bench-sale-0"]')).toHaveCount(0);
    expect(await cards.count()).toBeLessThan(30);
    // Sale 350 has been read but is too far above the end to be drawn, so a missing card doesn't
    // mean a missing sale.
    await expect(page.locator('[data-receipt-card="bench-sale-350"]')).toHaveCount(0);
    await page.locator('[data-receipts-search]').fill('RCP-B000399');
    await expect(cards).toHaveCount(1);
    await page.locator('[data-receipt-card="bench-sale-399"]').click();
    await expect(page).toHaveURL(/\/receipt\/bench-sale-399$/);
  });

  test('a search from the first page finds a sale not read yet, by its customer', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBenchSales(400, 20));
    await page.evaluate(() => window.harness.giveBenchSalesCustomers([{ sale: 350, name: 'Otieno Baraka' }]));
    await page.evaluate(() => window.harness.setThemeMode('dark'));
    await new ReceiptsListPage(page).open();
    // Only sales 0 to 39 have been read at this point. Sale 350 is not among them, so the search
    // can't find it in the rows already on the page.
    await expect(page.locator('[data-receipt-cards]')).toHaveAttribute('data-receipt-cards', '40');
    await page.locator('[data-receipts-search]').fill('otieno');
    const found = page.locator('[data-receipt-card="bench-sale-350"]');
    await expect(found).toContainText('Otieno Baraka');
    await expect(page.locator('[data-receipt-card]')).toHaveCount(1);
    await expect(page.locator('[data-receipts-screen]')).toContainText('1 of 400 match “otieno”');
    // Past the card's entrance.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('receipts-search-390-dark.png') });
  });

  test('a search typed before the period is counted, then cleared, leaves the header with the period’s count', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    await receiptsWithCountHeld(page);
    const list = new ReceiptsListPage(page);
    await expect(page.locator('[data-receipt-card="bench-sale-0"]')).toBeVisible();
    // This makes sure the count has been asked for and is being held. Otherwise the release below
    // could come before the request, and the order under test would not happen.
    await expect.poll(() => page.evaluate(() => window.harness.saleCountsAsked())).toBe(1);
    // While the count is unknown the header gives no number at all, rather than a zero or the
    // number of rows read so far.
    await expect(list.summary()).toHaveText('Receipts last 30 days');
    // Typed as soon as the list shows; the count on its way then comes.
    await list.search.fill('Otieno Ouma');
    await page.evaluate(() => window.harness.releaseSaleCounts());
    await expect(page.locator('[data-receipt-card="bench-sale-350"]')).toContainText('Otieno Ouma');
    // The count that arrived in the middle of the search serves as the whole, 400, and the match
    // as the part.
    await expect(list.summary()).toHaveText('1 of 400 match “Otieno Ouma”');
    await list.search.fill('');
    await expect(page.locator('[data-receipt-card="bench-sale-0"]')).toBeVisible();
    // The count came while a search was on. It must have been kept, or the cleared header would
    // have no number or show the search's one.
    await expect(list.summary()).toHaveText('400 receipts last 30 days');
  });
});

/** A shop of 400 sales, one of them Otieno Ouma's, with Receipts opened while the period's count is held, as over a large shop. */
async function receiptsWithCountHeld(page: Page): Promise<void> {
  await page.evaluate(() => window.harness.seedBenchSales(400, 20));
  await page.evaluate(() => window.harness.giveBenchSalesCustomers([{ sale: 350, name: 'Otieno Ouma' }]));
  // The app is started inside the harness page, so window.harness stays at hand for holding and
  // releasing the counts while the app runs. A page load would take it away.
  await page.evaluate(() => window.harness.startAppHere());
  // The hold is set before going to Receipts, because opening that screen is what asks for the
  // count.
  await page.evaluate(() => window.harness.holdSaleCounts());
  await page.evaluate(() => window.harness.navigateApp('/receipts'));
}

test.describe('receipts on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a search typed before the period’s figures come, then cleared, leaves the chips and the footer with the period’s figures', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    await receiptsWithCountHeld(page);
    const list = new ReceiptsListPage(page);
    const footer = page.locator('[data-receipts-footer]');
    // The pattern matches the chip's name both with and without a number after it, so one locator
    // serves before and after the count arrives.
    const all = page.getByRole('button', { name: /^All/ }).first();
    await expect(list.row('RCP-B000000')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.harness.saleCountsAsked())).toBe(1);
    // Only some rows are read and the figures are on their way: no count is given for the period yet.
    await expect(footer).toContainText('40+ receipts');
    // A string given to toHaveText must equal the whole text, so a chip already showing a number
    // would fail here.
    await expect(all).toHaveText('All');
    await list.search.fill('Otieno Ouma');
    await page.evaluate(() => window.harness.releaseSaleCounts());
    await expect(list.row('RCP-B000350')).toContainText('Otieno Ouma');
    await expect(footer).toContainText('1 receipt');
    // The chip and the footer count different things during a search: the chip keeps the period's
    // 400, while the footer counts the single match.
    await expect(all).toContainText('400');
    await list.search.fill('');
    await expect(list.row('RCP-B000000')).toBeVisible();
    await expect(footer).toContainText('400 receipts');
    await expect(all).toContainText('400');
  });

  test('the table of a long period names the customers of its sales and finds one by name', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBenchSales(400, 20));
    await page.evaluate(() => window.harness.giveBenchSalesCustomers([{ sale: 0, name: 'Wanjiku Njeri' }, { sale: 350, name: 'Otieno Baraka' }]));
    const list = new ReceiptsListPage(page);
    await list.open();
    await expect(list.row('RCP-B000000')).toContainText('Wanjiku Njeri');
    // The first page only, with the period's counts and takings from SQL.
    const view = page.locator('[data-desktop-receipts]');
    await expect(view).toHaveAttribute('data-desktop-receipts', '40');
    await expect(page.locator('[data-receipts-footer]')).toContainText('400 receipts');
    // The bench sales are 300 each here, so 400 of them make 120,000. The 40 rows read so far
    // would give only 12,000.
    await expect(page.locator('[data-receipts-footer]')).toContainText('KES 120,000.00');
    await expect(page.getByRole('button', { name: /^All/ }).first()).toContainText('400');
    // A payment recorded by hand shows its whole name in the Payment column.
    await expect(list.paymentChip('RCP-B000000')).toHaveText('M-Pesa (recorded)');
    // Zero in both figures means that nothing is cut off, neither inside the chip nor by the table
    // cell around it.
    expect(await list.cutOff(list.paymentChip('RCP-B000000'))).toEqual({ inside: 0, byCell: 0 });
    await page.screenshot({ path: info.outputPath('receipts-long-1280-light.png') });
    // Scrolled down, the table reads on.
    await expect(async () => {
      await page.getByRole('grid', { name: 'Receipts' }).hover();
      await page.mouse.wheel(0, 4000);
      await expect(view).not.toHaveAttribute('data-desktop-receipts', '40', { timeout: 500 });
    }).toPass();
    // A search looks through every sale of the period, and the table holds only what it finds.
    await page.getByPlaceholder('Receipt, customer or phone').fill('Otieno');
    await expect(view).toHaveAttribute('data-desktop-receipts', '1');
    await expect(page.getByRole('row').filter({ hasText: '#RCP-' })).toHaveCount(1);
    await expect(list.row('RCP-B000350')).toContainText('Otieno Baraka');
    await expect(page.locator('[data-receipts-footer]')).toContainText('1 receipt');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: a search on a long period finds sales not read yet, by name or phone, and the footer counts only the matches`, async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true });
      if (scheme === 'dark') await page.evaluate(() => window.harness.setThemeMode('dark'));
      await page.evaluate(() => window.harness.seedBenchSales(400, 20));
      // Two customers far down the list; the second's phone is 0700000001.
      await page.evaluate(() => window.harness.giveBenchSalesCustomers([{ sale: 350, name: 'Otieno Baraka' }, { sale: 360, name: 'Achieng OTIENO' }]));
      const list = new ReceiptsListPage(page);
      await list.open();
      const view = page.locator('[data-desktop-receipts]');
      const footer = page.locator('[data-receipts-footer]');
      await expect(view).toHaveAttribute('data-desktop-receipts', '40');
      await expect(footer).toContainText('400 receipts');
      const search = page.getByPlaceholder('Receipt, customer or phone');
      await search.fill('otieno');
      await expect(list.row('RCP-B000350')).toContainText('Otieno Baraka');
      await expect(list.row('RCP-B000360')).toContainText('Achieng OTIENO');
      await expect(view).toHaveAttribute('data-desktop-receipts', '2');
      await expect(footer).toContainText('2 receipts');
      // Two matches at 300 each. The footer's takings follow the search just as its count does.
      await expect(footer).toContainText('KES 600.00');
      // The chips still count the whole period.
      await expect(page.getByRole('button', { name: /^All/ }).first()).toContainText('400');
      expect(await list.cutOff(list.paymentChip('RCP-B000360'))).toEqual({ inside: 0, byCell: 0 });
      // The newest first: the sorted header shows its arrow beside its whole label.
      await expect(list.header('Date and time')).toHaveAttribute('aria-sort', 'descending');
      expect(await list.cutOff(list.headerLabel('Date and time'))).toEqual({ inside: 0, byCell: 0 });
      await page.screenshot({ path: info.outputPath(`receipts-search-1280-${scheme}.png`) });
      // Typed as +254, found by the 0 it was saved with.
      await search.fill('+254 700 000 001');
      await expect(view).toHaveAttribute('data-desktop-receipts', '1');
      await expect(list.row('RCP-B000360')).toContainText('Achieng OTIENO');
      await expect(footer).toContainText('1 receipt');
      await expect(footer).toContainText('KES 300.00');
      // Voided ones only: none of the matches is.
      await page.getByRole('button', { name: /^Voided/ }).first().click();
      await expect(page.getByText('No receipts match')).toBeVisible();
      // One click removes both the typed search and the Voided filter. If either stayed on, the
      // footer would not return to 400.
      await page.getByRole('button', { name: 'Clear filters' }).click();
      await expect(footer).toContainText('400 receipts');
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: a long period sorted by total shows its largest sales first though they were not read yet, searched and filtered too`, async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true });
      if (scheme === 'dark') await page.evaluate(() => window.harness.setThemeMode('dark'));
      await page.evaluate(() => window.harness.seedBenchSales(400, 20));
      // The largest sales are far down the newest-first list; the smallest is too.
      await page.evaluate(() => window.harness.setBenchSaleTotals([{ sale: 350, total: 9999 }, { sale: 220, total: 4500 }, { sale: 390, total: 25 }]));
      const list = new ReceiptsListPage(page);
      await list.open();
      const view = page.locator('[data-desktop-receipts]');
      const footer = page.locator('[data-receipts-footer]');
      await expect(view).toHaveAttribute('data-desktop-receipts', '40');
      await expect(footer).toContainText('400 receipts');
      await expect(footer).toContainText('KES 133,624.00');
      const total = list.header('Total');
      await total.click();
      await expect(total).toHaveAttribute('aria-sort', 'ascending');
      // The first click sorts upwards, so the sale of 25 leads though it is far outside the 40
      // rows read. The check polls because the rows are read anew after the click.
      await expect.poll(async () => (await list.numbersInView())[0]).toBe('#RCP-B000390');
      await total.click();
      await expect(total).toHaveAttribute('aria-sort', 'descending');
      // Turning the order round brings the 9,999 sale and then the 4,500 one, which only an order
      // over the whole period can give.
      await expect.poll(async () => (await list.numbersInView()).slice(0, 2)).toEqual(['#RCP-B000350', '#RCP-B000220']);
      await expect(list.row('RCP-B000350')).toContainText('KES 9,999');
      // The footer and chips still sum the period, whatever the order.
      await expect(footer).toContainText('400 receipts');
      await expect(footer).toContainText('KES 133,624.00');
      await expect(page.getByRole('button', { name: /^All/ }).first()).toContainText('400');
      await page.screenshot({ path: info.outputPath(`receipts-sorted-1280-${scheme}.png`) });
      // Scrolled down, the next pages come in the same order: the newest of the 300 ties last.
      await expect(async () => {
        await page.getByRole('grid', { name: 'Receipts' }).hover();
        await page.mouse.wheel(0, 20000);
        // The attribute reaches 400 once the last page is read. Only then does the bottom row tell
        // where the whole order ends, with the sale of 25.
        await expect(view).toHaveAttribute('data-desktop-receipts', '400', { timeout: 500 });
        expect((await list.numbersInView()).at(-1)).toBe('#RCP-B000390');
      }).toPass();
      // A search and a payment filter keep the order, over every sale they keep.
      await page.getByPlaceholder('Receipt, customer or phone').fill('RCP-B0002');
      await expect(view).toHaveAttribute('data-desktop-receipts', '40');
      await expect(footer).toContainText('100 receipts');
      // The table may still be scrolled down from the step before, and numbersInView reads only
      // what is in view. Each poll therefore scrolls back to the top first.
      const topRow = async () => {
        await page.getByRole('grid', { name: 'Receipts' }).hover();
        await page.mouse.wheel(0, -20000);
        return (await list.numbersInView())[0];
      };
      await expect.poll(topRow).toBe('#RCP-B000220');
      await page.getByRole('button', { name: 'Payment', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Cash' }).click();
      // Of the 100 matches 67 remain. Sale 201 is among the 33 that go, so the rows after 220 run
      // 200, 202.
      await expect(footer).toContainText('67 receipts');
      await expect.poll(topRow).toBe('#RCP-B000220');
      // Then the ties, newest first, without the M-Pesa one between them.
      await expect.poll(async () => (await list.numbersInView()).slice(1, 3)).toEqual(['#RCP-B000200', '#RCP-B000202']);
      await expect(total).toHaveAttribute('aria-sort', 'descending');
    });
  }

  test('the table lists the sale, the inspector shows 80 mm, and the page opens, prints and goes back', async ({ page, localShop }) => {
    await page.addInitScript(FAKE_BLUETOOTH);
    await page.addInitScript(RECORDING_PRINT_DIALOG);
    const sale = await seedSale(page, localShop);
    await page.evaluate(() => window.harness.savePrinterSettings('printer-1', '80mm'));
    const list = new ReceiptsListPage(page);
    await list.open();
    await expect(page.locator('[data-desktop-receipts]')).toBeVisible();
    await list.row(sale.receiptNumber).click();
    await expect(page.getByText('Receipt preview')).toBeVisible();
    await page.getByRole('group', { name: 'Paper width' }).getByText('80 mm').click();
    await expect(list.inspectorPaper()).toHaveAttribute('data-inspector-paper', '48');
    // A rule of 48 hyphens shows that the paper's text was really laid out at the wide setting;
    // the attribute alone would not prove it.
    expect(await list.inspectorPaper().innerText()).toContain('-'.repeat(48));
    await page.screenshot({ path: '/tmp/rcpt-shots/receipts-desktop-light.png' });

    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(page.locator('[data-desktop-receipt-page]')).toBeVisible();
    await expect(page.getByText('Receipt #' + sale.receiptNumber).first()).toBeVisible();
    await page.screenshot({ path: '/tmp/rcpt-shots/receipt-desktop-light.png' });

    // The app has to take this shortcut for itself, since a browser would open its own print
    // dialog. The proof is the message and the bytes on the Bluetooth printer.
    await page.keyboard.press('Control+p');
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Receipt sent to printer');
    // The length shows only that a real job was sent. What such a job contains is checked in the
    // tests for a phone.
    expect((await page.evaluate(() => (window as unknown as { __printed: number[] }).__printed)).length).toBeGreaterThan(100);

    // This button takes the other road, through the hidden print frame and the replaced dialog,
    // not the Bluetooth printer.
    await page.getByRole('button', { name: 'Print on this computer' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __printDialog: unknown[] }).__printDialog.length)).toBe(1);
    const dialog = await page.evaluate(async () => {
      const d = (window as unknown as { __printDialog: { src: string; title: string }[] }).__printDialog[0];
      // The address is fetched inside the page, because an object URL can be opened only from
      // where it was made. Five bytes are enough to recognise a PDF.
      const head = new TextDecoder().decode((await (await fetch(d.src)).arrayBuffer()).slice(0, 5));
      return { title: d.title, head };
    });
    expect(dialog).toEqual({ title: 'Receipt ' + sale.receiptNumber, head: '%PDF-' });
    // The focus is back on the button, not in the print frame: the next Tab stays on the receipt's page.
    await expect(page.getByRole('button', { name: 'Print on this computer' })).toBeFocused();
    await page.keyboard.press('Tab');
    // If nothing holds the focus the chain gives undefined, and outside the receipt's page it
    // gives null. The loose comparison turns both into false.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-desktop-receipt-page]') != null)).toBe(true);

    // Escape is sent to whatever has the focus, so it is put on the page itself first, wherever
    // the Tab had led.
    await page.locator('[data-desktop-receipt-page]').focus();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/receipts$/);
  });
});

test.describe('receipt screens in the dark', () => {
  // The constant assertion keeps each row a fixed triple, so the name, the viewport and the flag
  // have their own types when unpacked.
  for (const [name, viewport, mobile] of [
    ['phone', { width: 390, height: 844 }, true],
    ['desktop', { width: 1280, height: 800 }, false],
  ] as const) {
    test.describe(name, () => {
      test.use({ viewport, hasTouch: mobile, isMobile: mobile });
      test(`the ${name} receipt and list draw in the dark theme`, async ({ page, localShop }) => {
        const sale = await seedSale(page, localShop);
        // The theme is set while the harness page is still open; the receipt and the list opened
        // afterwards then draw in it.
        await page.evaluate(() => window.harness.setThemeMode('dark'));
        const receipt = new ReceiptPage(page);
        await receipt.open(sale.saleId);
        // The phone waits for the printer to finish. The desktop page is ready once its facts are
        // visible, so each layout waits for its own sign.
        if (mobile) await receipt.waitUntilPrinted();
        else await expect(page.locator('[data-receipt-facts]')).toBeVisible({ timeout: 15_000 });
        await page.screenshot({ path: `/tmp/rcpt-shots/receipt-${name}-dark.png` });
        await new ReceiptsListPage(page).open();
        // On a computer a click on the row opens the preview beside the table, which belongs in
        // the picture. On a phone a tap would leave the list, so the card is only awaited.
        if (!mobile) await new ReceiptsListPage(page).row(sale.receiptNumber).click();
        else await expect(page.locator(`[data-receipt-card="${sale.saleId}"]`)).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `/tmp/rcpt-shots/receipts-${name}-dark.png` });
      });
    });
  }
});

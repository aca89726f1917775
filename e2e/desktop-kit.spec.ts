/*
 * Drives a gallery page of desktop building blocks in a real browser: metric figures, a very long
 * product table with its inspector, the CSV, PDF and text exports, and the chat composer. Each
 * test opens the gallery anew through the page object and then uses mouse and keys as a person
 * would, so no test depends on the state left by another. Results are read back from the page,
 * from the downloaded file and from the copy in the browser's private file system. Screenshots and
 * the sample PDF go to one shared folder under fixed names, so a later run overwrites them.
 */
import { test, expect } from '@playwright/test';
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { DesktopKitPage } from './pages/desktop-kit-page';
import { readPdf, renderPdfPages } from './support/pdf-reader';

const DESKTOP = { width: 1280, height: 800 };
const SHOTS = 'test-results/desktop-kit';

test.use({ viewport: DESKTOP });

for (const mode of ['light', 'dark'] as const) {
  test(`${mode}: the gallery paints every desktop block with the ${mode} palette`, async ({ page }) => {
    const kit = new DesktopKitPage(page);
    await kit.open({ mode });
    // The computed style gives the colour in rgb form, whatever variable or notation the style
    // sheet uses, so it can be compared as a string.
    const canvas = await page.locator('[data-desktop-kit-gallery]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(canvas).toBe(mode === 'light' ? 'rgb(242, 235, 224)' : 'rgb(11, 10, 15)');
    await page.screenshot({ path: `${SHOTS}/gallery-${mode}.png`, fullPage: true });
    await kit.row(4).click();
    await page.keyboard.press('Enter');
    await expect(kit.inspector).toBeVisible();
    await page.waitForTimeout(250); // the panel's slide-in
    await page.screenshot({ path: `${SHOTS}/gallery-${mode}-inspector.png` });
  });
}

test('a metric figure too long for its cell shrinks to fit it, and stands at its own size again when there is room', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  const { box, text } = kit.metricValue(1);
  await expect(text).toHaveText('KES 48,215,930.00');
  // The text's natural width is whole pixels: a pixel either way is the same fit.
  const fits = () =>
    box.evaluate((el) => {
      const span = el.querySelector('span')!;
      return { room: el.getBoundingClientRect().width, drawn: span.getBoundingClientRect().width, natural: span.scrollWidth };
    });
  await page.setViewportSize({ width: 760, height: 800 });
  // The first half makes sure that the figure really is too long at this width; without it the
  // test could pass with nothing to shrink. With a room of 150 and a natural width of 180, the
  // drawn width may be at most 151.
  await expect.poll(async () => ((f) => f.natural > f.room && f.drawn <= f.room + 1)(await fits())).toBe(true);
  await page.setViewportSize(DESKTOP);
  await expect.poll(async () => ((f) => f.natural <= f.room && Math.abs(f.drawn - f.natural) < 1)(await fits())).toBe(true);
  // The transform has to be gone, as even a scale of 1 would be reported as a matrix.
  await expect(text).not.toHaveCSS('transform', /matrix/);
});

test('a click selects and focuses the table; Down, Up, Home and End move the selection and keep it in view', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  await kit.row(2).click();
  await expect(kit.selectedRow).toHaveAttribute('data-row-index', '2');
  await expect(kit.grid).toBeFocused();

  await page.keyboard.press('ArrowDown');
  expect(await kit.selectedIndex()).toBe(3);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await kit.selectedIndex()).toBe(1);

  await page.keyboard.press('End');
  // The last of 50,000 rows, counting from 0. Waiting for the attribute gives the table time to
  // build that row, which did not exist while the top was in view.
  await expect(kit.selectedRow).toHaveAttribute('data-row-index', '49999');
  expect(await kit.rowInView(49_999)).toBe(true);
  await page.keyboard.press('ArrowUp');
  expect(await kit.selectedIndex()).toBe(49_998);

  await page.keyboard.press('Home');
  await expect(kit.selectedRow).toHaveAttribute('data-row-index', '0');
  expect(await kit.rowInView(0)).toBe(true);

  // Holding Down past the bottom edge scrolls the selection along.
  for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowDown');
  // Fifteen presses from row 0 end on row 15, so no press was lost while the table scrolled.
  expect(await kit.selectedIndex()).toBe(15);
  expect(await kit.rowInView(15)).toBe(true);
  // Only the rows in view are built.
  expect(await kit.table.locator('[role="row"][data-row-index]').count()).toBeLessThan(40);
});

test('Enter opens the inspector, Escape closes it; a double click opens a row', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  await kit.row(6).click();
  await page.keyboard.press('Enter');
  await expect(kit.inspector).toBeVisible();
  // The heading is compared with the second cell of the same row, which ties the inspector to the
  // row that was clicked and not just to any row.
  await expect(kit.inspector.getByRole('heading', { level: 2 })).toHaveText(await kit.row(6).locator('[role="gridcell"]').nth(1).innerText());
  await expect(kit.layout).toHaveAttribute('data-inspector-layout', 'side');
  await expect(kit.scrim).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(kit.inspector).toHaveCount(0);

  await kit.row(8).dblclick();
  await expect(kit.inspector).toBeVisible();
  await kit.inspector.getByRole('button', { name: 'Close (Esc)' }).click();
  await expect(kit.inspector).toHaveCount(0);
});

test('header clicks sort a column and flip it; a column without a sort key does not sort', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  const product = kit.header('Product');
  await product.click();
  await expect(product).toHaveAttribute('aria-sort', 'ascending');
  const up = await kit.visibleNames();
  // The names are copied before sorting because sort works in place; sorting the array itself
  // would compare it with itself and pass whatever the order. The comparison is by character code,
  // not by a language's rules, and the table has to agree with it.
  expect([...up].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(up);
  await product.click();
  await expect(product).toHaveAttribute('aria-sort', 'descending');
  const down = await kit.visibleNames();
  expect([...down].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))).toEqual(down);
  await expect(kit.table.locator('[data-sort-arrow="down"]')).toHaveCount(1);

  await kit.header('Status').click();
  // The click on Status must leave the earlier sort as it was, and the next line wants no
  // aria-sort at all on that header, not even "none".
  await expect(product).toHaveAttribute('aria-sort', 'descending');
  await expect(kit.header('Status')).not.toHaveAttribute('aria-sort', /.+/);
  await kit.header('Stock').click();
  await expect(kit.header('Stock')).toHaveAttribute('aria-sort', 'ascending');
});

test('below overlayBelow the inspector floats over a scrim that closes it; at overlayBelow it stands beside', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  // 979 and 980 are the two sides of the limit: the widest area that still floats the inspector,
  // and the first that sets it beside the table.
  await kit.open({ tableAreaWidth: 979 });
  await kit.row(1).click();
  await page.keyboard.press('Enter');
  await expect(kit.layout).toHaveAttribute('data-inspector-layout', 'floating');
  await expect(kit.scrim).toBeVisible();
  // A precision of 0 digits allows a difference of less than half a pixel.
  expect((await page.locator('[data-inspector-panel]').boundingBox())!.width).toBeCloseTo(380, 0);
  await page.screenshot({ path: `${SHOTS}/inspector-floating.png` });
  // By default a click aims at the middle, which the floating panel might cover, so a point near
  // the top left corner is given.
  await kit.scrim.click({ position: { x: 100, y: 100 } });
  await expect(kit.inspector).toHaveCount(0);

  await kit.open({ tableAreaWidth: 980 });
  await kit.row(1).click();
  await page.keyboard.press('Enter');
  await expect(kit.layout).toHaveAttribute('data-inspector-layout', 'side');
  await expect(kit.inspector).toBeVisible();
  await expect(kit.scrim).toHaveCount(0);
});

test('the CSV export writes the file to the documents folder and downloads the same bytes', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const downloaded = page.waitForEvent('download');
  await kit.chooseFormat('Download', 'CSV spreadsheet');
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^products_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.csv$/);
  const bytes = readFileSync(await download.path());
  // These three bytes would be a UTF-8 byte order mark, and the file must begin without one.
  expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8');
  expect(text).not.toContain('\r\n');
  expect(text.endsWith('\n')).toBe(true);
  const lines = text.split('\n');
  expect(lines[0]).toBe('SKU,Product,Category,Stock,Price');
  // A name that begins with "=" gets an apostrophe in front, so that a spreadsheet shows it as
  // text and does not run it as a formula. The quotes inside are doubled and the field is quoted,
  // as CSV requires.
  expect(lines[1]).toMatch(/^SKU-00000,"'=HYPERLINK\(""http:\/\/x\.test"",""Win""\)",/);
  expect(lines[2]).toMatch(/^SKU-00001,"Rice, Pishori ""Grade 1""",/);
  // This product's name holds a line break, so from here on the split lines no longer match the
  // records: lines[3] would end at "Two". The remaining rows are looked up in the whole text
  // instead.
  expect(text).toContain('SKU-00002,"Two\nlines",');
  // The leading minus is also marked with an apostrophe, but without a comma, quote or line break
  // the field needs no quotes.
  expect(text).toContain("SKU-00003,'-Discount pack,");
  expect(text).toContain('SKU-00004,Café ☕ blend 🇰🇪,');
  const stored = await page.evaluate((name) => window.harness.readOpfsFile(['Brindlecove', 'documents', name]), download.suggestedFilename());
  // Comparing bytes and not decoded text also catches a difference in encoding between the two
  // copies.
  expect(Buffer.from(stored!)).toEqual(bytes);
});

test('the PDF export flows over pages, with the footer counting them and visible stand-ins for letters Helvetica lacks', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open({ withLogo: true });
  const downloaded = page.waitForEvent('download');
  await kit.chooseFormat('Download', 'PDF document');
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^products_.*\.pdf$/);
  // Playwright makes the folder for its own screenshots, but writeFileSync does not, and this test
  // may be the first to run.
  mkdirSync(SHOTS, { recursive: true });
  const file = `${SHOTS}/products.pdf`;
  writeFileSync(file, readFileSync(await download.path()));
  const bytes = readFileSync(file);
  const read = await readPdf(bytes);
  const pages = read.pages;
  expect(pages).toBeGreaterThanOrEqual(2);
  // A4 upright, in points.
  expect(read.sizes[0]).toEqual([595.28, 841.89]);
  // The standard Helvetica, named and not embedded.
  expect(read.fonts.filter((f) => /Helvetica/.test(f.name)).length).toBeGreaterThan(0);
  expect(read.fonts.filter((f) => /Helvetica/.test(f.name) && f.embedded)).toEqual([]);
  const text = read.text.join('\n');
  for (let p = 1; p <= pages; p++) expect(text).toMatch(new RegExp(`Page ${p} of ${pages}\\s+·\\s+Generated from Brindlecove`));
  // The shop's name must come once on each page, with a question mark where it has a character
  // that the font cannot show.
  expect(text.match(/Mama Mboga Shop \?/g)?.length).toBe(pages);
  expect(text).toContain('Products report');
  expect(text).toContain('Stock on hand · 160 products');
  // The "é" is within the reach of the standard font and stays; the cup and the flag are not, and
  // each becomes one question mark.
  expect(text).toContain('Café ? blend ?');
  expect(text).toContain('Wanjiru ?');
  // Rows count from 0, so SKU-00159 is the last of the 160 and shows that the table was not cut
  // short.
  expect(text).toContain('SKU-00159');
  await renderPdfPages(bytes, `${SHOTS}/products-page`, { first: 1, last: 2, dpi: 60 });
  const stored = await page.evaluate((name) => window.harness.opfsFileNames(['Brindlecove', 'documents']).then((n) => n.includes(name)), download.suggestedFilename());
  expect(stored).toBe(true);
});

test('plain text goes to the clipboard with a snack bar where there is no share sheet; a dismissed sheet exports nothing', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const kit = new DesktopKitPage(page);
  await kit.open();
  await kit.chooseFormat('Share summary', 'Plain text');
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The clipboard can be read here because the permission was granted before the page was opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Mama Mboga Shop\nProducts: 50000\n/);

  const before = await kit.status.innerText();
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.locator('[data-share-format-sheet]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/share-format-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-share-format-sheet]')).toHaveCount(0);
  // A download that must not happen cannot be waited for, so a short pause gives a late one time
  // to be counted.
  await page.waitForTimeout(300);
  expect(downloads).toBe(0);
  await expect(kit.status).toHaveText(before);
});

test('the chat composer: Enter sends, Shift+Enter adds a line, spaces and busy send nothing, Escape reaches the view unless it is given a handler', async ({ page }) => {
  const kit = new DesktopKitPage(page);
  await kit.open();
  const field = page.getByRole('textbox', { name: 'Ask about your shop' });
  const sentMessages = page.locator('[data-sent-message]');
  const send = page.locator('[data-composer-send]');
  const view = page.locator('[data-composer-view]');
  await field.scrollIntoViewIfNeeded();
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  await field.fill('   ');
  await field.press('Enter');
  await expect(field).toHaveValue('   ');
  await expect(sentMessages).toHaveCount(0);

  await field.fill('Sugar');
  await expect(send).toHaveAttribute('aria-disabled', 'false');
  await field.press('Shift+Enter');
  // The text is typed at the caret, after the new line; fill would replace "Sugar" and the line
  // break with it.
  await field.pressSequentially('and rice');
  await expect(sentMessages).toHaveCount(0);
  await field.press('Enter');
  await expect(sentMessages).toHaveText(['Sugar\nand rice']);
  await expect(field).toHaveValue('');

  await field.fill('Stock today?');
  await page.locator('[data-composer-busy]').check();
  await expect(page.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await field.press('Enter');
  // Playwright's own click would wait for the button to be enabled, and it counts aria-disabled as
  // disabled. A dispatched event goes straight to the handler, which must itself refuse.
  await send.dispatchEvent('click'); // a person's click on the off button
  await expect(sentMessages).toHaveCount(1);
  await page.locator('[data-composer-busy]').uncheck();
  await expect(send).toHaveAttribute('aria-disabled', 'false');
  await send.click();
  // The draft held back while busy was kept, and this click sends it as the second message.
  await expect(sentMessages).toHaveCount(2);

  await field.press('Escape');
  await expect(view).toHaveAttribute('data-view-escapes', '1');
  await page.locator('[data-composer-with-escape]').check();
  await field.press('Escape');
  await expect(page.locator('[data-composer-escapes]')).toHaveAttribute('data-composer-escapes', '1');
  // The view's count stays at 1, so the composer's handler kept this Escape from reaching the
  // view.
  await expect(view).toHaveAttribute('data-view-escapes', '1');
  await view.screenshot({ path: `${SHOTS}/composer-light.png` });
});

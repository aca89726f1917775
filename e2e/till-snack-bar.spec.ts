// A message on the computer's till stands over the catalogue only, and only its own action would take
// the pointer: the ticket's buttons, Pay among them, answer the click meant for them while it shows.
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { DesktopTillPage } from './pages/desktop-till-page';

const BOOKS = [
  { id: 'p-maths', name: 'Maths Grade 4', price: 450, sku: 'MATH4', stock: 40 },
  { id: 'p-english', name: 'English Grade 4', price: 1050, sku: 'ENG4', stock: 40 },
];

/** A bookshop's school list of both books, sold as a set: the till opens with "2 copies added to the sale". */
async function sellSchoolList(page: Page) {
  await page.goto('/school-lists');
  await page.getByRole('button', { name: 'New school list' }).click();
  const form = page.locator('[data-prompt="list-form"]');
  await form.getByRole('textbox', { name: 'List name', exact: true }).fill('Grade 4 Term 1');
  await form.getByRole('button', { name: 'Create list' }).click();
  await expect(page).toHaveURL(/\/school-lists\/[^/]+$/);
  for (const book of BOOKS) {
    await page.getByRole('button', { name: 'Add a book' }).click();
    const picker = page.locator('[data-book-picker]');
    await picker.locator('[data-book-row]', { hasText: book.name }).click();
    await expect(picker).toBeHidden();
  }
  await page.getByRole('button', { name: 'Sell this list' }).click();
  await page.locator('[data-prompt="sell-list"]').getByRole('button', { name: 'Add to the sale' }).click();
}

/** Each control of the ticket panel: whether what lies under its middle is the control itself. */
function ticketControlsUnderPointer(page: Page) {
  return page.locator('[data-sell-ticket]').evaluate((panel) =>
    [...panel.querySelectorAll<HTMLElement>('button:not(:disabled), [role="button"]:not([aria-disabled="true"])')]
      .filter((b) => b.getBoundingClientRect().width > 0)
      .map((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { control: (b.getAttribute('aria-label') ?? b.textContent ?? '').trim(), reached: hit != null && b.contains(hit) };
      }),
  );
}

for (const mode of ['light', 'dark'] as const) {
  for (const width of [1280, 1920]) {
    test.describe(`the till at ${width} px, ${mode}`, () => {
      test.use({ viewport: { width, height: width === 1920 ? 1080 : 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

      test('"2 copies added to the sale" stands beside the ticket, which answers every click while it shows', async ({ page, localShop }, info) => {
        await setThemeBeforeLoad(page, mode);
        await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
        await page.evaluate((products) => window.harness.seedSellCatalog({ products }), BOOKS);
        await sellSchoolList(page);

        const till = new DesktopTillPage(page);
        await expect(till.workspace).toBeVisible();
        const snack = page.locator('.MuiSnackbar-root');
        await expect(snack).toContainText('2 copies added to the sale');
        await expect(till.payButton).toContainText('1,500');
        await page.screenshot({ path: info.outputPath(`till-snack-bar-${width}-${mode}.png`) });

        // The bar's room ends where the ticket begins, and starts after the rail.
        const [bar, ticket, rail] = await Promise.all([snack.boundingBox(), page.locator('[data-sell-ticket]').boundingBox(), page.getByRole('navigation', { name: 'Main' }).boundingBox()]);
        expect(bar!.x + bar!.width).toBeLessThanOrEqual(ticket!.x);
        expect(bar!.x).toBeGreaterThanOrEqual(rail!.x + rail!.width);
        // Only its own action would take the pointer: its box and its text let clicks through.
        expect(await snack.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
        expect(await snack.locator('.MuiSnackbarContent-root').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');

        const controls = await ticketControlsUnderPointer(page);
        expect(controls.length).toBeGreaterThan(3);
        expect(controls.filter((c) => !c.reached)).toEqual([]);
        await expect(snack).toContainText('2 copies added to the sale');

        await till.payButton.click();
        await expect(till.paymentPanel).toBeVisible();
        await expect(till.primary).toBeVisible();
      });
    });
  }
}

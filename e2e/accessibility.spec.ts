// The till and the back office as a keyboard and a screen reader meet them: an axe-core audit (WCAG 2.1
// A and AA) of the computer's pages, light and dark, and of the phone's sell, receipt and finance
// screens, with the names a reader hears read from the page.
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { seedLocalShop } from './support/report-shop';
import { auditPage, shownDialogs, type Finding } from './support/axe-audit';

const COMPUTER = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' } as const;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false, reducedMotion: 'reduce' } as const;

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);
const listed = (findings: Finding[]) => findings.map((f) => `${f.rule} ${f.target} ${f.summary} ${f.html}`);

/** The computer's pages, each with what shows once it has drawn. */
const COMPUTER_PAGES = [
  { path: '/dashboard', ready: '[role="grid"][aria-label="Recent sales"]' },
  { path: '/products', ready: '[data-desktop-products] [role="grid"]' },
  { path: '/inventory', ready: '[role="grid"][aria-label="Stock levels"]' },
  { path: '/receipts', ready: '[role="grid"][aria-label="Receipts"]' },
  { path: '/customers', ready: 'button[aria-label="Add customer (Alt+N)"]' },
  { path: '/reports', ready: '[role="grid"]' },
  { path: '/expenses', ready: '[data-figure]' },
  { path: '/finance', ready: '[data-figure]' },
] as const;

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a computer, ${mode}`, () => {
    test.use(COMPUTER);

    test('the back office pages pass the audit: filled buttons read in the dark ink and tables hold their rows', async ({ page, localShop }) => {
      test.setTimeout(180_000);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      for (const { path, ready } of COMPUTER_PAGES) {
        await go(page, path);
        await expect(page.locator(ready).first()).toBeVisible({ timeout: 15_000 });
        await page.waitForTimeout(300);
        expect(listed(await auditPage(page)), path).toEqual([]);
      }
      // The accent's filled buttons carry the theme's dark ink, light or dark.
      await go(page, '/products');
      const add = page.locator('[data-desktop-products] .MuiButton-contained').first();
      await expect(add).toBeVisible();
      expect(await add.evaluate((e) => getComputedStyle(e).color)).toBe(mode === 'light' ? 'rgb(26, 22, 16)' : 'rgb(0, 0, 0)');
      // A table's rows are the grid's own: the keys still move the selection once a row is clicked.
      const grid = page.locator('[data-desktop-products] [role="grid"]');
      await grid.locator('[role="row"][data-row-index="0"]').click();
      await expect(grid).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(grid.locator('[role="row"][data-row-index="1"]')).toHaveAttribute('aria-selected', 'true');
    });

    test('the till names its fields, tells the highlighted product and offers the customer as a button', async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      await go(page, '/');
      const search = page.getByRole('combobox', { name: /Search/ });
      await expect(search).toBeFocused();
      await page.keyboard.type('s', { delay: 90 });
      await expect(page.locator('[data-product-row]')).not.toHaveCount(0);
      await page.keyboard.press('ArrowDown');
      const active = await search.getAttribute('aria-activedescendant');
      expect(active).toBeTruthy();
      const option = page.locator(`[id="${active}"]`);
      await expect(option).toHaveAttribute('role', 'option');
      await expect(option).toHaveAttribute('aria-selected', 'true');
      await expect(option).toHaveAttribute('data-highlighted', 'true');
      await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveCount(1);
      expect(listed(await auditPage(page))).toEqual([]);

      await page.keyboard.press('Enter');
      // The customer row is a button named by what it shows.
      const walkIn = page.getByRole('button', { name: 'Walk-in customer F3' });
      await expect(walkIn).toBeVisible();
      await expect(walkIn).toHaveAttribute('aria-keyshortcuts', 'F3');

      // The payment panel's money field is named by its label.
      await page.keyboard.press('F9');
      await expect(page.getByRole('textbox', { name: 'Cash received', exact: true })).toBeFocused();
      // The till behind the panel is dimmed while it is open: the panel is what is audited.
      expect(listed(await auditPage(page, { include: '[data-sell-payment]' }))).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-sell-payment]')).toHaveCount(0);

      await walkIn.click();
      await expect(page.locator('[data-key="customer-search"]')).toBeFocused();
      expect(listed(await auditPage(page, { include: '[data-sell-dialog="customer"]' }))).toEqual([]);
    });

    test('a new product opens as a dialog named by its heading', async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      await go(page, '/products');
      await page.locator('[data-desktop-products] .MuiButton-contained').first().click();
      const dialog = page.getByRole('dialog', { name: 'New product' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'New product' })).toBeVisible();
      expect(listed(await auditPage(page))).toEqual([]);
    });
  });
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a phone, ${mode}`, () => {
    test.use(PHONE);

    test('a product card is no button around buttons, the receipt paper takes the focus and the finance tabs are chips', async ({ page, localShop }) => {
      test.setTimeout(120_000);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);

      await page.goto('/dashboard');
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
      const card = page.locator('[data-product-card="Sugar 1kg"]');
      await expect(card).toBeVisible();
      // The card's own button says the product; the heart and the plus stand beside it, not inside it.
      const open = card.getByRole('button', { name: 'Sugar 1kg', exact: true });
      await expect(open).toBeVisible();
      expect(await card.locator('[role="button"] button, button button').count()).toBe(0);
      await expect(card.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Add Sugar 1kg to cart' })).toBeVisible();
      expect(listed(await auditPage(page))).toEqual([]);
      await open.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
      // The product's sheet is named by its heading.
      await expect.poll(() => shownDialogs(page).then((d) => d.map((x) => x.name))).toEqual(['Details']);
      await page.keyboard.press('Escape');

      await page.goto('/receipts');
      await page.locator('[data-receipt-card]').first().click();
      const paper = page.getByRole('region', { name: /^Receipt #/ });
      await expect(paper).toBeVisible();
      await expect(paper).toHaveAttribute('tabindex', '0');
      await paper.focus();
      await expect(paper).toBeFocused();
      expect(listed(await auditPage(page))).toEqual([]);

      await page.goto('/finance');
      const tabs = page.locator('[data-finance-tabs]');
      const chosen = tabs.getByRole('tab', { name: 'Overview', selected: true });
      await expect(chosen).toBeVisible();
      // The chosen tab is the theme's chosen chip: the accent's soft fill, not a solid orange with white words.
      const look = await chosen.evaluate((e) => ({ fill: getComputedStyle(e).backgroundColor, ink: getComputedStyle(e).color }));
      expect(look.fill).not.toBe('rgb(255, 122, 51)');
      expect(look.ink).not.toBe('rgb(255, 255, 255)');
      expect(listed(await auditPage(page))).toEqual([]);
    });

    test('the settings sheets are named by their headings', async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      await page.goto('/settings');
      const sheets: [RegExp, string][] = [
        [/^Business logo/, 'Business logo'],
        [/^Receipt details/, 'Receipt details'],
        [/^Local data/, 'Local data'],
        [/^Appearance/, 'Appearance'],
        [/^About Brindlecove/, 'Brindlecove'],
      ];
      for (const [row, name] of sheets) {
        await page.getByRole('button', { name: row }).first().click();
        await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
        await expect.poll(() => shownDialogs(page).then((d) => d.map((x) => x.name))).toEqual([name]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });
  });
}

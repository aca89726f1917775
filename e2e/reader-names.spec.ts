// What a screen reader is told as a person moves through the back office: the row the keys select in
// a table or list, what a spinner says is loading, and a settings row that is one switch.
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { seedLocalShop } from './support/report-shop';
import { CustomersPage } from './pages/customers-page';
import { LayoutEditorPage } from './pages/layout-editor-page';

/**
 * Drives the app by keyboard, mouse and touch and compares what it shows with what a screen reader
 * is given. Focus is read in two ways: from the DOM through aria-activedescendant, and from
 * Chromium's accessibility tree. Spinners are caught by an observer installed before the pages
 * load, and judged at the end of a test from the list it kept in the window. The computer and
 * phone groups each run in light and in dark. The helpers read once without retrying, so the tests
 * first wait with retrying assertions.
 */
const COMPUTER = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' } as const;
/**
 * Touch has to be on here, because Playwright's tap() throws in a context without it.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' } as const;

/** The back office's tables on a computer, by page. */
const BACK_OFFICE_GRIDS = [
  { path: '/products', grid: '[data-desktop-products] [role="grid"]' },
  { path: '/inventory', grid: '[role="grid"][aria-label="Stock levels"]' },
  { path: '/receipts', grid: '[role="grid"][aria-label="Receipts"]' },
] as const;

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/** The name Chromium's accessibility tree gives the node a reader is on (the focus, or the active descendant it points at). */
async function readerFocus(page: Page): Promise<{ role: string; name: string } | null> {
  // Raw DevTools protocol sessions exist only for Chromium, so tests that call this helper can't
  // run in another browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    type AxNode = { backendDOMNodeId?: number; role?: { value?: string }; name?: { value?: string }; properties?: { name: string; value: { value?: unknown; relatedNodes?: { backendDOMNodeId?: number }[] } }[] };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // More than one node can be marked as focused; the last in the returned list is taken, and
    // with none the helper answers null.
    const focused = nodes.filter((n) => n.properties?.some((p) => p.name === 'focused' && p.value.value === true)).at(-1);
    if (!focused) return null;
    // A focused grid or list that points at one of its items has the reader on that item.
    const pointed = focused.properties?.find((p) => p.name === 'activedescendant')?.value.relatedNodes?.[0]?.backendDOMNodeId;
    // If the item pointed at has no node in the tree, the answer falls back to the focused
    // container, so a caller expecting a row then sees the grid's role instead.
    const on = pointed == null ? focused : (nodes.find((n) => n.backendDOMNodeId === pointed) ?? focused);
    return { role: String(on.role?.value ?? ''), name: String(on.name?.value ?? '') };
  } finally {
    // Runs after the early null return and after a failed call as well, so no session outlives the
    // helper.
    await cdp.detach();
  }
}

/** What the element a grid or list points its reader at says, or null when it points at nothing. */
async function activeDescendant(page: Page, selector: string): Promise<{ role: string | null; selected: string | null; text: string } | null> {
  return page.locator(selector).evaluate((list) => {
    const id = list.getAttribute('aria-activedescendant');
    const el = id ? document.getElementById(id) : null;
    // An id counts only when its element exists and lies inside the list. A stale id, or one
    // naming something elsewhere on the page, gives null just as a missing attribute does. The
    // text is trimmed, so callers compare it with trimmed row text.
    return el && list.contains(el) ? { role: el.getAttribute('role'), selected: el.getAttribute('aria-selected'), text: (el.textContent ?? '').trim() } : null;
  });
}

/** Records every progress bar the page draws, however briefly, with its name or its being hidden from readers. */
async function watchSpinners(page: Page) {
  // An init script affects only documents loaded after it is added, so call this before the shop
  // opens. It runs anew in each document, and each one starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __spinners: { name: string; hidden: boolean; html: string }[] };
    w.__spinners = [];
    // An element is recorded once, with the name it had when first seen; a label that arrives
    // later doesn't change its entry. The weak set doesn't keep removed spinners in memory.
    const seen = new WeakSet<Element>();
    const nameOf = (el: Element) => {
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return label;
      const ids = el.getAttribute('aria-labelledby');
      // The ids are joined in the order written, as in the accessible name rules: two ids whose
      // elements read "Loading" and "receipt" give "Loading receipt". An id with no element adds
      // nothing, and with neither attribute the name is empty.
      return ids ? ids.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim() : '';
    };
    // A spinner also counts as hidden inside a busy region that has its own aria-label, since that
    // region already carries a name for the wait. closest() starts at the element itself, so
    // attributes on the spinner count too.
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') != null || el.closest('[aria-busy="true"][aria-label]') != null;
    const look = () => {
      document.querySelectorAll('[role="progressbar"]').forEach((el) => {
        if (seen.has(el)) return;
        seen.add(el);
        w.__spinners.push({ name: nameOf(el), hidden: hidden(el), html: el.outerHTML.slice(0, 200) });
      });
    };
    // Observer callbacks run as microtasks once the changing script ends, before the next paint,
    // so a spinner needn't last long to be recorded. Watching role catches an existing element
    // that becomes a progress bar later.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-label', 'aria-hidden'] });
  });
}

const spinners = (page: Page) => page.evaluate(() => (window as unknown as { __spinners: { name: string; hidden: boolean; html: string }[] }).__spinners);

/** Each spinner seen is named for what loads ("Loading receipt", not a bare "Loading") or hidden from readers. */
async function expectSpinnersTold(page: Page, expected: readonly string[]) {
  const seen = await spinners(page);
  // The name needs a word after "Loading": "Loading receipt" passes, while "Loading" alone and an
  // empty name fail. A hidden spinner passes whatever its name.
  const untold = seen.filter((s) => !s.hidden && !/^Loading \S/.test(s.name));
  // Comparing strings instead of a count makes a failure print the name and markup of each
  // offending spinner.
  expect(untold.map((s) => `${s.name || '(no name)'}: ${s.html}`)).toEqual([]);
  // The page's own spinners did show, so the check above had something to look at.
  const names = new Set(seen.map((s) => s.name));
  // The match is on the whole name, and hidden spinners' names count here as well.
  for (const name of expected) expect([...names]).toContain(name);
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a computer, ${mode}`, () => {
    test.use(COMPUTER);

    test('where the keyboard lands on no control and no heading, the reader is told what it is: the save bar after "Save layout", a page\'s own box', async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ welcomeSeen: true });
      const editor = new LayoutEditorPage(page);
      await editor.open('dashboard');
      await page.locator('[data-dashboard-section="ai_brief"]').getByRole('checkbox').uncheck();
      await editor.save();
      await expect(editor.status).toHaveText('All changes saved');
      await expect(editor.saveBar).toBeFocused();
      // readerFocus takes a single snapshot, so the focus assertion above, which retries, has to
      // come first.
      expect(await readerFocus(page)).toEqual({ role: 'region', name: 'Layout changes' });
      await expect(editor.saveBar).toHaveAccessibleDescription('All changes saved');

      // A page that takes the keyboard on its own box as it opens.
      await page.goto('/customers');
      const box = page.locator('[data-desktop-customers]');
      await expect(box).toBeFocused();
      expect(await readerFocus(page)).toEqual({ role: 'region', name: 'Customers' });
    });

    test('the keys move the selection in Products, Stock levels, Receipts and Customers, and the reader is told the selected row', async ({ page, localShop }, info) => {
      test.setTimeout(120_000);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);

      for (const { path, grid } of BACK_OFFICE_GRIDS) {
        await go(page, path);
        const table = page.locator(grid);
        // Row 2 must be drawn before the keys start, because the click on row 0 and two presses of
        // ArrowDown end there: 0, 1, 2.
        await expect(table.locator('[role="row"][data-row-index="2"]')).toBeVisible({ timeout: 15_000 });
        // Before a click the grid points at nothing: the table never takes the focus by itself.
        expect(await activeDescendant(page, grid), path).toBeNull();
        await table.locator('[role="row"][data-row-index="0"]').click();
        await expect(table).toBeFocused();
        expect((await activeDescendant(page, grid))?.selected, path).toBe('true');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        const row2 = table.locator('[role="row"][data-row-index="2"]');
        await expect(row2).toHaveAttribute('aria-selected', 'true');
        await expect(table).toBeFocused();
        const told = await activeDescendant(page, grid);
        // The attribute on the row and the grid's pointer are separate facts; this ties them
        // together by requiring the item pointed at to carry the text of row 2.
        expect(told, path).toEqual({ role: 'row', selected: 'true', text: ((await row2.textContent()) ?? '').trim() });
        // Chromium's tree: the reader is on that row, named by what it shows.
        const reader = await readerFocus(page);
        expect(reader?.role, path).toBe('row');
        // The tree may put spaces between cells where textContent puts none. A name "Soda 60" and
        // a text "Soda60" both become "Soda60", so only the characters shown are compared.
        const squeezed = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '');
        // Needed before the next check, because every string contains the empty string and a
        // nameless row would pass it.
        expect(squeezed(reader?.name), path).not.toBe('');
        expect(squeezed(await row2.textContent()), path).toContain(squeezed(reader?.name));
        await page.keyboard.press('End');
        const last = await activeDescendant(page, grid);
        // If End pointed at a row that isn't in the document, the helper would return null and
        // this would fail on undefined.
        expect(last?.selected, path).toBe('true');
        // The attribute selector takes the id as it is, where a # selector would need special
        // characters escaped.
        await expect(table.locator(`[id="${await table.getAttribute('aria-activedescendant')}"]`)).toBeVisible();
        if (path === '/products') await page.screenshot({ path: info.outputPath(`products-keyboard-1280-${mode}.png`) });
      }

      // The customers list is a list box: the same keys, the same telling.
      const customers = new CustomersPage(page);
      // Customers are added at phone width; the size goes back to the computer's before the list
      // box is used.
      await page.setViewportSize({ width: 390, height: 844 });
      await go(page, '/customers');
      await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222' });
      await go(page, '/customers');
      await customers.add({ name: 'Baraka Mwangi', phone: '0722 333 444' });
      await page.setViewportSize(COMPUTER.viewport);
      await go(page, '/customers');
      const list = '[role="listbox"][aria-label="Customers"]';
      await customers.row('Achieng Otieno').click();
      await expect(page.locator(list)).toBeFocused();
      // One press has to lead from Achieng to Baraka, so the check relies on the two being
      // neighbours in the list, in that order.
      await page.keyboard.press('ArrowDown');
      const told = await activeDescendant(page, list);
      expect(told?.role).toBe('option');
      expect(told?.selected).toBe('true');
      expect(told?.text).toContain('Baraka Mwangi');
    });

    test('Tab to a column header, then ArrowDown: the focus goes to the grid and the reader is told the chosen row', async ({ page, localShop }) => {
      test.setTimeout(120_000);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      for (const { path, grid } of BACK_OFFICE_GRIDS) {
        await go(page, path);
        const table = page.locator(grid);
        await expect(table.locator('[role="row"][data-row-index="1"]')).toBeVisible({ timeout: 15_000 });
        // Tab on from the page's start until a header of this table has the focus.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        let onHeader = false;
        // The limit of 80 presses stops the loop when no header can be reached; the assertion
        // after it then fails with the page's path. Requiring the header to be inside this table
        // rules out one belonging to another grid.
        for (let i = 0; i < 80 && !onHeader; i++) {
          await page.keyboard.press('Tab');
          onHeader = await table.evaluate((t) => t.contains(document.activeElement) && document.activeElement?.getAttribute('role') === 'columnheader');
        }
        expect(onHeader, `${path}: Tab reaches a column header`).toBe(true);
        await page.keyboard.press('ArrowDown');
        await expect(table, path).toBeFocused();
        const row0 = table.locator('[role="row"][data-row-index="0"]');
        // From a header the first press selects row 0, not row 1, and the second press below moves
        // on to row 1.
        await expect(row0).toHaveAttribute('aria-selected', 'true');
        expect(await activeDescendant(page, grid), path).toEqual({ role: 'row', selected: 'true', text: ((await row0.textContent()) ?? '').trim() });
        const reader = await readerFocus(page);
        expect(reader?.role, path).toBe('row');
        await page.keyboard.press('ArrowDown');
        await expect(table.locator('[role="row"][data-row-index="1"]')).toHaveAttribute('aria-selected', 'true');
        expect((await activeDescendant(page, grid))?.text, path).toBe(((await table.locator('[role="row"][data-row-index="1"]').textContent()) ?? '').trim());
        // The mouse still gives the table the focus.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await table.locator('[role="row"][data-row-index="0"]').click();
        await expect(table, path).toBeFocused();
      }
    });

    test('the spinners of Finance, a receipt and a customer are named for what loads, or hidden', async ({ page, localShop }) => {
      test.setTimeout(120_000);
      // Installed before the shop is opened, so that the documents loaded from here on are
      // watched.
      await watchSpinners(page);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      // A customer, added through the phone's form, and a receipt's address from the phone's list.
      const customers = new CustomersPage(page);
      await page.setViewportSize({ width: 390, height: 844 });
      await go(page, '/customers');
      await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222' });
      await go(page, '/receipts');
      // The card's attribute holds the id that the receipt address below is built from.
      const id = await page.locator('[data-receipt-card]').first().getAttribute('data-receipt-card');
      await page.setViewportSize(COMPUTER.viewport);

      await go(page, '/finance');
      await expect(page.locator('[data-figure]').first()).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Refresh finance' }).click();
      await go(page, '/customers');
      await customers.row('Achieng Otieno').click();
      await expect(page.getByText('0722 111 222').first()).toBeVisible();
      await go(page, '/receipt/' + id);
      await expect(page.locator('[data-receipt-paper]')).toBeVisible();
      // The three names are looked for in one list, which lives in the window. The pages above
      // must therefore be visited without loading a new document, or the earlier entries would be
      // gone.
      await expectSpinnersTold(page, ['Loading finance', 'Loading customer', 'Loading receipt']);
    });
  });

  test.describe(`a phone, ${mode}`, () => {
    test.use(PHONE);

    test('the spinners of Finance, a receipt and a customer are named for what loads, or hidden', async ({ page, localShop }) => {
      test.setTimeout(120_000);
      await watchSpinners(page);
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      await page.goto('/finance');
      await expect(page.locator('[data-finance-tabs]')).toBeVisible({ timeout: 15_000 });
      await page.goto('/receipts');
      await page.locator('[data-receipt-card]').first().click();
      await expect(page.getByRole('region', { name: /^Receipt #/ })).toBeVisible();
      const customers = new CustomersPage(page);
      await page.goto('/customers');
      await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222' });
      await page.goto('/customers');
      await customers.openProfile('Achieng Otieno');
      await expectSpinnersTold(page, ['Loading customer']);
    });

    test('Settings’ "Store room" row is one switch named by its title: a tap on its words turns it on and off', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await page.evaluate(() => window.harness.startAppHere());
      await page.goto('/settings');
      const row = page.locator('[data-testid="settings-tile-store-room"]');
      await expect(row).toBeVisible();
      const toggle = row.getByRole('switch', { name: 'Store room' });
      await expect(toggle).toHaveCount(1);
      // No button holds it: the row is the switch's label, not a second control around it.
      await expect(row.getByRole('button')).toHaveCount(0);
      // Searches the whole page, not just this row, and covers both switches with a role and
      // native checkboxes. count() doesn't retry, so it follows the assertions that wait for the
      // row.
      expect(await page.locator('[role="button"] [role="switch"], button [role="switch"], [role="button"] input[type="checkbox"], button input[type="checkbox"]').count()).toBe(0);
      // Reading the starting state lets the test work from either side: if the switch starts off,
      // the tap must turn it on and the message must say "Store room is on".
      const was = await toggle.isChecked();
      await row.getByText('Store room', { exact: true }).tap();
      // A tap handled twice, once by the label and once by the row, would flip the switch back and
      // fail here.
      await expect(toggle).toBeChecked({ checked: !was });
      await expect(page.getByText(was ? 'Store room is off. Stock already in it stays recorded.' : 'Store room is on. Find it in More.')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-store-room-390-${mode}.png`) });
      // This tap lands on the switch itself, so both ways of using the row are tried, and the
      // setting ends as it began.
      await toggle.tap();
      await expect(toggle).toBeChecked({ checked: was });
    });
  });
}

// The customer book at 1280 px with a fine pointer: arrows move the selection, Ctrl+F searches,
// Alt+N adds (a browser tab keeps Ctrl+N), and the profile's tabs.
import { test, expect, type Page } from './fixtures';
import { CustomersPage } from './pages/customers-page';

// The width alone does not give the desktop layout: a touch screen of the same size gets the
// tablet layout, and the data-desktop selectors below would then match nothing.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * Adds three customers through the real form, so each one also exercises Alt+N and the notice
 * after saving. Only Baraka Hardware owes anything, KES 2,400 due in 2 weeks; the footer total,
 * the schedule and the overdue banner in the tests all rest on that one debt.
 */
async function shopWithCustomers(page: Page, localShop: (o?: never) => Promise<void>, scheme: 'light' | 'dark' = 'light') {
  if (scheme === 'dark') {
    // An init script runs before the page's own scripts and only on later loads, so it has to be
    // registered before localShop brings up the app.
    await page.addInitScript(() => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
    });
  }
  // The fixture's parameter is typed here as an optional never, so the options need the cast to
  // compile.
  await localShop({ welcomeSeen: true } as never);
  const customers = new CustomersPage(page);
  await customers.open();
  for (const [name, phone] of [
    ['Achieng Traders', '0711 000 001'],
    ['Baraka Hardware', '0711 000 002'],
    ['Chebet Salon', '0711 000 003'],
  ]) {
    await page.keyboard.press('Alt+N');
    await expect(customers.form).toBeVisible();
    await customers.form.locator('[data-field="customer-name"]').fill(name);
    await customers.form.locator('[data-field="customer-phone"]').fill(phone);
    if (name === 'Baraka Hardware') {
      await customers.form.getByRole('switch', { name: 'Taking stock on credit' }).check();
      await customers.form.locator('[data-field="opening-amount"]').fill('2400');
      await customers.form.locator('[data-choice-pill]', { hasText: 'In 2 weeks' }).click();
    }
    await page.getByRole('button', { name: /^Save customer/i }).click();
    await expect(customers.form).toBeHidden();
    // The notice that names the customer goes before the next form opens where it stood.
    await expect(page.locator('[data-glass-snackbar]')).toContainText(name + ' added');
    // The click on Save left the pointer where the button was. In the corner it cannot rest on the
    // notice while the next line waits for that to go.
    await page.mouse.move(0, 0);
    await expect(page.locator('[data-glass-snackbar]')).toBeHidden();
    // Key presses go to whatever has the focus, so it is put back on the customer page before the
    // next round presses Alt+N.
    await page.locator('[data-desktop-customers]').focus();
  }
  return customers;
}

/**
 * The row carries the customer's name in data-customer-row. An attribute check on this locator
 * also fails if two rows are selected at once, since it must match a single element.
 */
const selected = (page: Page) => page.locator('[data-customer-row][aria-selected="true"]');

test('arrows, Ctrl+F, Alt+N and the profile tabs', async ({ page, localShop }) => {
  const customers = await shopWithCustomers(page, localShop);
  await expect(customers.rows).toHaveCount(3);
  await expect(page.getByRole('button', { name: /^Add customer/i }).first()).toBeVisible();
  await expect(page.locator('[data-desktop-page-header]').getByRole('button', { name: /Add customer/i })).toHaveAttribute('aria-label', /Alt\+N/);

  // The first row is shown until another is chosen; arrows move through the list and stop at its ends.
  await expect(page.locator('[data-desktop-customer-profile] h2')).toHaveText('Achieng Traders');
  await customers.row('Achieng Traders').click();
  await page.keyboard.press('ArrowDown');
  await expect(selected(page)).toHaveAttribute('data-customer-row', 'Baraka Hardware');
  // From Baraka Hardware the first press reaches Chebet Salon, the last of the three, and the
  // second has nowhere to go. A list that wrapped round would be back at Achieng Traders.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(selected(page)).toHaveAttribute('data-customer-row', 'Chebet Salon');
  await page.keyboard.press('ArrowUp');
  await expect(selected(page)).toHaveAttribute('data-customer-row', 'Baraka Hardware');
  await expect(page.locator('[data-desktop-customer-profile] h2')).toHaveText('Baraka Hardware');
  await expect(page.locator('[data-customers-footer]')).toHaveText(/3 customers\s*Owed KES 2,400/i);

  // The profile's tabs: the schedule holds the opening debt's due date.
  const profile = page.locator('[data-desktop-customer-profile]');
  await expect(profile.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
  await expect(profile.locator('[data-next-due]')).toContainText('KES 2,400');
  await page.screenshot({ path: 'test-results/customers-desktop-1280-light.png' });
  await profile.getByRole('tab', { name: 'Payment schedule 1' }).click();
  await expect(profile.getByRole('row').filter({ hasText: 'Initial credit sale' })).toContainText('Due');
  await expect(profile.getByRole('button', { name: 'Record' })).toBeVisible();
  await profile.getByRole('tab', { name: 'Sales' }).click();
  // The opening debt is owed but is not a purchase, so this tab stays empty although the balance
  // is KES 2,400.
  await expect(profile).toContainText('No purchases yet');

  // Ctrl+F goes to the search; a name with no match says so.
  await page.locator('[data-customers-rows]').focus();
  await page.keyboard.press('Control+F');
  await expect(customers.search).toBeFocused();
  // Typed at the keyboard and not into a located field, so the text arrives only if the search
  // really has the focus.
  await page.keyboard.type('Zawadi');
  await expect(page.locator('[data-desktop-customers]')).toContainText('No customer called "Zawadi"');
  // Replaces the earlier text. In lower case, "che" still finds Chebet Salon and neither of the
  // others, and Enter moves the selection there from Baraka Hardware.
  await customers.search.fill('che');
  await customers.search.press('Enter');
  await expect(selected(page)).toHaveAttribute('data-customer-row', 'Chebet Salon');
});

test('dark, with the overdue banner', async ({ page, localShop }) => {
  const customers = await shopWithCustomers(page, localShop, 'dark');
  // Twenty days on, a debt due after 14 days is 6 days late. Only the date is fixed; timers in the
  // page keep running. The book is then opened again so that it is worked out against the new
  // date.
  await page.clock.setFixedTime(new Date(Date.now() + 20 * 24 * 60 * 60 * 1000));
  await customers.open();
  await expect(customers.overdueBanner).toHaveText('1 overdue payment. Follow up today.');
  await customers.overdueBanner.click();
  await expect(customers.rows).toHaveCount(1);
  await page.locator('[data-desktop-customer-profile]').getByRole('tab', { name: 'Payment schedule 1' }).click();
  await page.screenshot({ path: 'test-results/customers-desktop-1280-dark.png' });
});

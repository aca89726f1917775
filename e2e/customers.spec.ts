// The customer book of a local shop on a phone: a customer added with a KRA PIN and an opening debt,
// the overdue banner once the promised day has passed, the payment recorded in cash, a credit limit,
// and a sale started for the customer.
import { test, expect } from './fixtures';
import { CustomersPage } from './pages/customers-page';

/**
 * One day in milliseconds, 86,400,000, to add to Date.now().
 */
const DAY = 24 * 60 * 60 * 1000;

test.describe('a local shop on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('adds a customer owing money, follows the overdue payment, records it paid, sets a limit and starts a sale', async ({ page, localShop }) => {
    // Gathers uncaught errors of the page. The listener is attached before the shop starts so that
    // errors during the start count too, and the list is checked at the very end to cover the
    // whole journey.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    const customers = new CustomersPage(page);
    await customers.open();
    // The PIN goes in with small letters and spaces and the amount with a comma. The profile must
    // later show A123456789B and a balance of 1500, so both are tidied on the way in.
    await customers.add({ name: 'Wanjiku Stores', phone: '0712 345 678', kraPin: 'a123 456 789b', location: 'Gikomba', owes: { amount: '1,500', due: 'In 1 week' } });

    await expect(page.locator('[data-glass-snackbar]')).toContainText('Wanjiku Stores added');
    await expect(customers.row('Wanjiku Stores').locator('[data-customer-balance]')).toHaveText('Owes KES 1,500');
    // The debt falls due in a week, so on the day it is made the customer owes money but is not
    // yet overdue.
    await expect(customers.overdueBanner).toHaveCount(0);
    await page.screenshot({ path: 'test-results/customers-list-390.png' });

    // Nine days on, the promised payment is late.
    await page.clock.setFixedTime(new Date(Date.now() + 9 * DAY));
    await customers.open();
    await expect(customers.overdueBanner).toHaveText(/1 overdue payment — follow up today/);
    await customers.overdueBanner.click();
    // The banner works by switching on a filter of the list, and this is the one pill that may be
    // pressed.
    await expect(page.locator('[data-choice-pill][aria-pressed="true"]')).toHaveText('Owes money');

    await customers.openProfile('Wanjiku Stores');
    await expect(page.locator('[data-kra-pin-tile]')).toContainText('KRA PIN A123456789B');
    await expect(page.locator('[data-installment="Overdue"] [data-installment-status]')).toContainText('Overdue — was due');
    // A single reading without retries. It is sound here because the checks above have already
    // waited for the profile to show its instalment.
    expect(await customers.profileBalance()).toBe(1500);
    await page.screenshot({ path: 'test-results/customers-profile-390.png', fullPage: true });

    await customers.recordInstalmentPaid();
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Collection recorded on this device and customer balance updated.');
    // The helper returns a plain number, which does not wait for anything, so it is read again and
    // again until the payment has reached the balance.
    await expect.poll(() => customers.profileBalance()).toBe(0);
    await expect(page.locator('[data-installment="Paid"]')).toBeVisible();

    await customers.setCreditLimit('5000');
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Credit limit saved');
    await expect(page.locator('[data-credit-limit]')).toHaveText('Limit KES 5,000');
    // With nothing owed after the payment the whole limit is left: 5,000 less 0.
    await expect(page.locator('[data-credit-owed]')).toHaveText('Owes KES 0 · KES 5,000 left');

    await customers.startSale();
    // The sale opens at the root address, so the URL ends in a slash, and the strip shows that the
    // customer came along.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-customer-strip]')).toContainText('Wanjiku Stores');
    expect(problems).toEqual([]);
  });

  test('a limit of 0 is explained as no limit before it is saved, and a bad PIN keeps the form open', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const customers = new CustomersPage(page);
    await customers.open();
    await page.getByRole('button', { name: /^Add customer/i }).first().click();
    await customers.form.locator('[data-field="customer-name"]').fill('Otieno');
    // Both fields are wrong in one go: the phone has only seven digits, and the PIN below has
    // eight digits between its letters where nine are asked for. One press of Save must show both
    // messages, so checking does not stop at the first bad field.
    await customers.form.locator('[data-field="customer-phone"]').fill('0712 345');
    await customers.form.locator('[data-field="customer-kra-pin"]').fill('A12345678B');
    await page.getByRole('button', { name: /^Save customer/i }).click();
    await expect(customers.form).toContainText('That looks too short for a phone number');
    await expect(customers.form).toContainText('A letter, nine digits and a letter');
    await customers.form.locator('[data-field="customer-phone"]').fill('+254 712 000 111');
    // An emptied PIN is accepted, as the field is optional, and the phone is taken in its +254
    // form too.
    await customers.form.locator('[data-field="customer-kra-pin"]').fill('');
    await page.getByRole('button', { name: /^Save customer/i }).click();
    await expect(customers.form).toBeHidden();

    await customers.openProfile('Otieno');
    await page.locator('[data-credit-limit-card]').getByRole('button', { name: 'Set limit' }).click();
    await page.locator('[data-field="credit-limit"]').fill('0');
    // The explanation has to appear from the typed 0 alone, before Save is pressed.
    await expect(page.locator('[data-limit-sheet]')).toContainText('A limit of 0 means no limit');
    await page.locator('[data-limit-sheet]').getByRole('button', { name: 'Save' }).click();
    // A saved 0 reads as no limit, not as a limit of KES 0 that would leave the customer no
    // credit.
    await expect(page.locator('[data-credit-limit]')).toHaveText('No limit set');
  });

  test('a search shows its customers, and its clear button shows only over a typed text and brings the whole book back', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const customers = new CustomersPage(page);
    await customers.open();
    await customers.add({ name: 'Wanjiku Stores', phone: '0712 345 678' });
    await customers.add({ name: 'Otieno Hardware', phone: '0722 111 222' });
    // A locator is looked up afresh at each use, so this one serves both for the button being
    // absent and for it being there.
    const clear = page.getByRole('button', { name: 'Clear search' });
    await expect(customers.rows).toHaveCount(2);
    await expect(clear).toHaveCount(0);

    // Sent key by key, as a person types, so the list has to follow the text as it grows. Small
    // letters find "Otieno Hardware".
    await customers.search.pressSequentially('otie');
    await expect(customers.rows).toHaveCount(1);
    await expect(customers.row('Otieno Hardware')).toBeVisible();
    await expect(clear).toBeVisible();
    // By a part of the phone number as well.
    await customers.search.fill('345 6');
    await expect(customers.rows).toHaveCount(1);
    await expect(customers.row('Wanjiku Stores')).toBeVisible();

    await clear.click();
    await expect(customers.search).toHaveValue('');
    await expect(clear).toHaveCount(0);
    await expect(customers.rows).toHaveCount(2);
  });
});

test.describe('a local shop on a phone, dark', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('the form, the list and the profile read in the dark theme', async ({ page, localShop }) => {
    // The script runs at each load of this page, so the theme is dark from the first paint
    // onwards, whatever loads localShop and the openings make.
    await page.addInitScript(() => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
    });
    await localShop({ welcomeSeen: true });
    const customers = new CustomersPage(page);
    await customers.open();
    await page.getByRole('button', { name: /^Add customer/i }).first().click();
    await customers.form.locator('[data-field="customer-name"]').fill('Mama Mboga');
    await customers.form.locator('[data-field="customer-phone"]').fill('0722 111 222');
    await customers.form.getByRole('switch', { name: 'Taking stock on credit' }).check();
    await customers.form.locator('[data-field="opening-amount"]').fill('800');
    await customers.form.locator('[data-choice-pill]', { hasText: 'Tomorrow' }).click();
    // The date depends on the day the test runs, so only its shape is checked: a short weekday,
    // the day and a short month, as in "Due Tue 4 Mar".
    await expect(customers.form.locator('[data-due-line]')).toHaveText(/^Due \w{3} \d{1,2} \w{3}$/);
    await page.screenshot({ path: 'test-results/customers-form-390-dark.png' });
    await page.getByRole('button', { name: /^Save customer/i }).click();
    await expect(customers.row('Mama Mboga')).toBeVisible();
    await page.screenshot({ path: 'test-results/customers-list-390-dark.png' });
    await customers.openProfile('Mama Mboga');
    // The attribute must equal "Due" exactly, so an "Overdue" instalment would not match. The
    // clock is left alone here, and a debt promised for tomorrow is not late.
    await expect(page.locator('[data-installment="Due"]')).toBeVisible();
    // This picture takes in only the visible part of the page, so the schedule is brought into
    // view first.
    await page.locator('[data-payment-schedule]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/customers-profile-390-dark.png' });
  });
});

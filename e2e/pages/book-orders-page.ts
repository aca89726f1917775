// The book orders screen and its sheets, in a bookseller's words.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The form steps all go through form(), so the order form has to be open before they run. The
 * customer picker, payment question and book chooser are looked up from the page, not inside the
 * form.
 */
export class BookOrdersPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/book-orders');
    // A full page load opens the shop's database again before the screen can draw.
    await expect(this.page.locator('[data-order-summary]')).toBeVisible({ timeout: 15_000 });
  }

  card(title: string): Locator {
    return this.page.locator(`[data-trade-card="order:${title}"]`);
  }

  form(): Locator {
    return this.page.locator('[data-prompt="order-form"]');
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  /** Starts a new order and types the ISBN, filling the rest from the books catalogue. */
  async startOrderFromIsbn(isbn: string): Promise<void> {
    await this.page.getByRole('button', { name: 'New order' }).click();
    await expect(this.form()).toBeVisible();
    await this.field('ISBN').fill(isbn);
    await this.form().getByRole('button', { name: 'Fill the details from the ISBN' }).click();
    // The note appears once the lookup has filled the fields, so waiting for its exact wording
    // keeps later steps from typing over a form still being filled. An ISBN that gives any other
    // note fails here.
    await expect(this.form().locator('[data-isbn-note]')).toHaveText('Filled from the book catalogue. Check it.');
  }

  /**
   * `word` is the shop's plural for its customers and has to match the button, as "readers"
   * matches "Choose from readers".
   */
  async chooseCustomer(name: string, word = 'customers'): Promise<void> {
    await this.openCustomerPicker(word);
    await this.pickCustomer(name);
  }

  customerPicker(): Locator {
    return this.page.locator('[data-customer-picker]');
  }

  async openCustomerPicker(word = 'customers'): Promise<void> {
    await this.form().getByRole('button', { name: 'Choose from ' + word }).click();
    await expect(this.customerPicker()).toBeVisible();
  }

  /** The names the picker shows now, top to bottom. */
  async pickerNames(): Promise<string[]> {
    const rows = this.customerPicker().locator('[data-customer-row]');
    // evaluateAll does not wait for elements, so without this check it could run before any row is
    // drawn and return an empty list. A picker with no rows therefore fails here instead of giving
    // [].
    await expect(rows.first()).toBeVisible();
    // Takes each row's place on the screen along with its name, because the order of rows in the
    // DOM need not be the order a person sees. Only the first child's text counts as the name.
    const shown = await rows.evaluateAll((els) => els.map((e) => ({ top: e.getBoundingClientRect().top, name: e.firstElementChild?.textContent ?? '' })));
    // Rows measured at tops 120, 40 and 80 come back in the order 40, 80, 120.
    return shown.sort((a, b) => a.top - b.top).map((r) => r.name);
  }

  async searchPicker(text: string, word = 'customers'): Promise<void> {
    await this.customerPicker().getByRole('textbox', { name: 'Search ' + word }).fill(text);
  }

  /** Scrolls the picker's list to its end, as a thumb flicks it. */
  async scrollPickerToEnd(): Promise<void> {
    await this.customerPicker().locator('[data-customer-picks]').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  }

  async pickCustomer(name: string): Promise<void> {
    // The text match ignores case and accepts part of a row, so a name found in two rows makes the
    // click fail; pass enough of the name to single one out.
    await this.customerPicker().locator('[data-customer-row]', { hasText: name }).click();
    await expect(this.customerPicker()).toBeHidden();
  }

  async setCopies(n: number): Promise<void> {
    const copies = this.form().locator('[data-copies]');
    // Reads the count again before each press: from 1 with n = 3 it presses twice. It only counts
    // upward, so an n at or below the shown count presses nothing.
    while (Number(await copies.textContent()) < n) await this.form().getByRole('button', { name: 'One more' }).click();
  }

  field(label: string): Locator {
    return this.form().getByRole('textbox', { name: label, exact: true });
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  async saveOrder(): Promise<void> {
    await this.form().getByRole('button', { name: 'Save order' }).click();
  }

  /** Chooses cash in the payment question and hands over the amount. */
  async payCash(amount: string): Promise<void> {
    const how = this.page.locator('[data-prompt="how-paid"]');
    await expect(how).toBeVisible();
    await how.getByRole('button', { name: 'Cash', exact: true }).click();
    const sheet = this.page.locator('[data-sheet="cash-tender"]');
    await expect(sheet).toBeVisible();
    await sheet.locator('[data-key="cash-input"]').fill(amount);
    await sheet.locator('[data-key="cash-confirm"]').click();
  }

  async expectReceipt(): Promise<string> {
    // Matches only a receipt reached with fresh=1, so a receipt opened without that query does not
    // pass.
    await expect(this.page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout: 10_000 });
    // The pathname leaves out the query, so /receipt/A%2012?fresh=1 returns "A 12".
    return decodeURIComponent(new URL(this.page.url()).pathname.split('/').pop() ?? '');
  }

  button(title: string, label: string): Locator {
    return this.card(title).getByRole('button', { name: label, exact: true });
  }

  async markOrdered(title: string, supplier: string): Promise<void> {
    await this.button(title, 'Mark ordered').click();
    const sheet = this.page.locator('[data-prompt="mark-ordered"]');
    await sheet.getByLabel('Ordered from (optional)').fill(supplier);
    await sheet.getByRole('button', { name: 'Mark as ordered' }).click();
    // The sheet closing is the sign that the order was accepted, so the card can be checked
    // straight after.
    await expect(sheet).toBeHidden();
  }

  /** Picks the book among the shop's books when the order is not linked yet. */
  async pickBook(name: string): Promise<void> {
    const picker = this.page.locator('[data-book-picker]');
    await expect(picker).toBeVisible();
    await picker.locator('[data-book-row]', { hasText: name }).click();
    await expect(picker).toBeHidden();
  }

  dialog(): Locator {
    // Takes the last dialog in the DOM, which keeps the locator to a single match when one dialog
    // opens over another.
    return this.page.getByRole('dialog').last();
  }
}

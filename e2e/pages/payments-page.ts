/*
 * Drives the payments hub and the statement check in end-to-end tests, with a second group of
 * members for the desktop layout. The two open methods move the running app to a route and wait
 * for its URL and content; the others act on whatever screen is then up. Getters build a new
 * locator on each use, so no element is held across redraws.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The payments hub and the statement check, as the owner or a cashier uses them. */
export class PaymentsPage {
  constructor(readonly page: Page) {}

  /**
   * The navigation runs inside the browser page, so a page that defines window.harness must
   * already be loaded. The last locator lists alternative layouts, and the check fails if more
   * than one of them is present.
   */
  async openHub() {
    await this.page.evaluate(() => window.harness.navigateApp('/payments'));
    await expect(this.page).toHaveURL(/\/payments$/);
    await expect(this.page.locator('[data-payments-hub], [data-desktop-payments]')).toBeVisible();
  }

  async openMatch() {
    await this.page.evaluate(() => window.harness.navigateApp('/mpesa-match'));
    await expect(this.page).toHaveURL(/\/mpesa-match$/);
    await expect(this.page.locator('[data-mpesa-match], [data-desktop-match], [data-match-cloud]')).toBeVisible();
  }

  get moneyCard(): Locator {
    return this.page.locator('[data-money-in-today]');
  }

  moneyLines(): Promise<string[]> {
    // Joins the text of a line's child elements with spaces: children "Cash" and "500" give "Cash
    // 500". evaluateAll does not wait for matches, so a card not yet drawn gives an empty list.
    return this.moneyCard.locator('[data-money-line]').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join(' ')));
  }

  get statement(): Locator {
    return this.page.locator('[data-statement-field]');
  }

  async pasteStatement(text: string) {
    await this.statement.fill(text);
  }

  row(code: string): Locator {
    return this.page.locator(`[data-match-row="${code}"]`);
  }

  async markChecked(code: string, note: string) {
    await this.row(code).getByRole('button', { name: 'Mark checked with a note' }).click();
    const sheet = this.page.locator('[data-note-sheet]');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('How did you check it?').fill(note);
    await sheet.getByRole('button', { name: 'Save note' }).click();
    await expect(sheet).toBeHidden();
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  // ---- desktop ----

  get paymentsTable(): Locator {
    return this.page.getByRole('grid', { name: "Today's payments" });
  }

  /** How many of today's payments the table holds (read so far), from the grid's row count less its header. */
  async paymentsRead(): Promise<number> {
    // An aria-rowcount of "51" gives 50. A missing attribute is null, which Number turns into 0,
    // so the result is -1.
    return Number(await this.paymentsTable.getAttribute('aria-rowcount')) - 1;
  }

  /** Scrolls today's payments to the last row read. */
  async scrollPaymentsToEnd() {
    await this.paymentsTable.locator('[data-table-body]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  }

  /** The header of a column of today's payments. */
  header(label: string): Locator {
    return this.paymentsTable.getByRole('columnheader', { name: label });
  }

  get paymentsFooter(): Locator {
    return this.page.locator('[data-payments-footer]');
  }

  metric(label: string): Locator {
    return this.page.locator('[data-desktop-payments] [data-metric]').filter({ hasText: new RegExp(`^${label}`) });
  }

  get matchTable(): Locator {
    return this.page.getByRole('grid', { name: 'Recorded payments' });
  }

  /** Each chip of the payment tabs as its label and count: "All 4". */
  tabs(): Promise<string[]> {
    return this.page.locator('[data-payment-tabs] [data-filter-chip]').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join(' ')));
  }

  async chooseTab(label: string) {
    // The chip's text runs label and count together, as in "All4". Requiring a digit straight
    // after the label keeps "All" from matching a longer label with the same start.
    await this.page.locator('[data-payment-tabs] [data-filter-chip]', { hasText: new RegExp(`^${label}\\d`) }).click();
  }

  /** Selects the table row holding this text. */
  async select(table: Locator, text: string) {
    // The text may stand anywhere in the row and case is ignored, but the click needs exactly one
    // matching row.
    await table.getByRole('row').filter({ hasText: text }).click();
  }

  get paymentInspector(): Locator {
    return this.page.locator('[data-payment-inspector]');
  }

  get matchInspector(): Locator {
    return this.page.locator('[data-match-inspector]');
  }

  async markCheckedInInspector(note: string) {
    await this.matchInspector.getByLabel('How did you check it?').fill(note);
    // Ends at the click without waiting for a result, so the caller has to assert the outcome.
    await this.page.getByRole('button', { name: 'Mark checked' }).click();
  }
}

/*
 * Takes a test through paying for a sale: open the screen, choose a method tile, press the main
 * button, then fill in the sheet that method brings up. The sheets share one lookup by name, and
 * most sheet helpers first wait for theirs to be visible, so they can directly follow `pay`.
 * `openCashSheet` joins the first steps for cash. `expectReceipt` closes the path by waiting for
 * the receipt address and answering the sale's id from it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The payment screen and its sheets, in the cashier's words. */
export class PaymentPage {
  readonly amountDue: Locator;
  readonly itemLine: Locator;
  readonly mainButton: Locator;
  readonly errorPanel: Locator;

  constructor(readonly page: Page) {
    this.amountDue = page.locator('[data-page="payment"] [data-amount-due]');
    this.itemLine = page.locator('[data-item-line]');
    this.mainButton = page.locator('[data-key="payment-primary"] button');
    this.errorPanel = page.locator('[data-payment-error]');
  }

  async open() {
    // Navigates through the harness inside the loaded page, not with `page.goto`, so a page with
    // `window.harness` must already be open.
    await this.page.evaluate(() => window.harness.navigateApp('/payment'));
    await expect(this.page.locator('[data-page="payment"]')).toBeVisible();
  }

  tile(method: string): Locator {
    return this.page.locator(`[data-method-tile="${method}"]`);
  }

  async tileTitles(): Promise<string[]> {
    // Reads the tiles as they are now, without waiting; a tile with no label gives an empty
    // string.
    return this.page.locator('[data-method-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async choose(method: string) {
    await this.tile(method).click();
  }

  async pay() {
    await this.mainButton.click();
  }

  sheet(name: string): Locator {
    return this.page.locator(`[data-sheet="${name}"]`);
  }

  /** Chooses cash and opens its sheet with the main button. */
  async openCashSheet(): Promise<Locator> {
    await this.choose('cash');
    await this.pay();
    const sheet = this.sheet('cash-tender');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  get cashField(): Locator {
    return this.sheet('cash-tender').locator('[data-key="cash-input"]');
  }

  /** Types into the cash field key by key, as a person on the phone's keyboard. */
  async typeCash(text: string) {
    // The 60 ms gap lets the field handle each key separately, which `fill` in `giveCash` skips by
    // setting the whole amount at once.
    await this.cashField.pressSequentially(text, { delay: 60 });
  }

  /** Pastes text into the cash field from the clipboard. */
  async pasteCash(text: string) {
    // The clipboard must hold the text before the paste key is pressed, and the browser context
    // must allow clipboard writes. `ControlOrMeta` is Meta on macOS and Control elsewhere.
    await this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await this.cashField.focus();
    await this.page.keyboard.press('ControlOrMeta+V');
  }

  async giveCash(amount: string) {
    const sheet = this.sheet('cash-tender');
    await expect(sheet).toBeVisible();
    await sheet.locator('[data-key="cash-input"]').fill(amount);
    // Confirms without waiting for the sheet to close, so a refused amount can still be checked.
    await sheet.locator('[data-key="cash-confirm"]').click();
  }

  async pickCustomer(name: string) {
    const sheet = this.sheet('customer-picker');
    await expect(sheet).toBeVisible();
    // The text must fit one row only, since a click on several matches fails.
    await sheet.locator('[data-customer-row]', { hasText: name }).click();
    await expect(sheet).toBeHidden();
  }

  /** The credit picker's rows of saved customers, each named by its customer's id. */
  get pickerRows(): Locator {
    return this.sheet('customer-picker').locator('[data-customer-row]');
  }

  async searchPicker(text: string) {
    await this.sheet('customer-picker').getByRole('textbox', { name: 'Search name or phone' }).fill(text);
  }

  /** From the credit picker ("Add a new customer" below its list, or "Add customer" where none matched), a new customer added and taken for the sale. */
  async addNewCustomer(c: { name: string; phone: string }) {
    const picker = this.sheet('customer-picker');
    // The optional group accepts both wordings, "Add a new customer" and "Add customer"; the
    // anchors refuse longer names.
    await picker.getByRole('button', { name: /^Add (a new )?customer$/ }).click();
    const form = this.page.locator('[data-add-customer]');
    await expect(form).toBeVisible();
    await form.locator('[data-field="customer-name"]').fill(c.name);
    await form.locator('[data-field="customer-phone"]').fill(c.phone);
    await this.page.getByRole('button', { name: /^Save customer/i }).click();
    await expect(form).toBeHidden();
    // The form closing is not enough: the picker must close too, which shows the new customer was
    // taken for the sale.
    await expect(picker).toBeHidden();
  }

  /**
   * Only fills the two portions. It does not check that they add up to the amount due, and it
   * leaves the sheet open and unconfirmed.
   */
  async splitAs(cash: string, debt: string) {
    const sheet = this.sheet('split-payment');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Cash portion').fill(cash);
    await sheet.getByLabel('Debt portion').fill(debt);
  }

  async recordMpesa(o: { message: string; pin?: string }) {
    const sheet = this.sheet('record-payment');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Paste the M-Pesa message').fill(o.message);
    await sheet.locator('[data-confirm-row]').click();
    // Only a missing PIN skips the field; an empty string is still filled in, so a test can submit
    // a blank one.
    if (o.pin != null) await sheet.getByLabel('Manager or owner PIN').fill(o.pin);
    await sheet.getByRole('button', { name: 'Record and complete sale' }).click();
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  async expectReceipt(timeout = 5000): Promise<string> {
    // The id must be a single path segment and `fresh=1` the whole query, so a receipt opened
    // without that mark does not pass.
    await expect(this.page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout });
    // `pathname` leaves the query out, and the last segment is decoded: `/receipt/A%2F7?fresh=1`
    // gives "A/7".
    const id = new URL(this.page.url()).pathname.split('/').pop() ?? '';
    return decodeURIComponent(id);
  }
}

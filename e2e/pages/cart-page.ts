/*
 * Works the cart screen: reads the total, reprices or removes a line, gives a discount and holds
 * the sale. Lines are found by name, and each change goes through its own dialog or sheet, which
 * is awaited before anything is typed or pressed in it. Only removal also waits for its sheet to
 * close; after repricing, discounting or holding, the test has to wait for the result itself.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The cart screen ("Review sale"): lines, discount, totals, hold and payment. */
export class CartPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="cart"]');
  }

  line(name: string): Locator {
    return this.page.locator(`[data-cart-line="${name}"]`);
  }

  /** The total as read aloud (the rolling digits' label). */
  async total(): Promise<string> {
    // Reads the label once without retrying, so let the cart settle first. A missing label gives
    // an empty string.
    return (await this.page.locator('[data-key="cart-total"] [data-rolling-number]').getAttribute('aria-label')) ?? '';
  }

  async setLineTotal(name: string, total: string, reason = '') {
    await this.line(name).locator('[data-line-total]').click();
    const dialog = this.page.locator('[data-price-adjustment]');
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-line-total-field]').fill(total);
    if (reason) await dialog.getByLabel('Reason (optional)').fill(reason);
    await dialog.getByRole('button', { name: 'Save Adjustment' }).click();
  }

  async openDiscount() {
    await this.page.locator('[data-key="cart-discount"]').click();
    await expect(this.page.locator('[data-discount-sheet]')).toBeVisible();
  }

  async applyDiscount(mode: 'Percent' | 'Amount', value: string) {
    await this.openDiscount();
    const sheet = this.page.locator('[data-discount-sheet]');
    await sheet.getByRole('button', { name: mode }).click();
    await sheet.locator('[data-discount-field]').fill(value);
    await sheet.getByRole('button', { name: 'Apply discount' }).click();
  }

  async removeLine(name: string, confirm: boolean) {
    await this.line(name).getByRole('button', { name: 'Remove item' }).click();
    const sheet = this.page.locator('[data-confirm-sheet]');
    await expect(sheet).toBeVisible();
    // Either answer closes the sheet, so the check below holds both when the line goes and when it
    // is kept.
    await sheet.locator(confirm ? '[data-confirm]' : '[data-cancel]').click();
    await expect(sheet).toBeHidden();
  }

  async hold() {
    await this.page.getByRole('button', { name: 'Hold', exact: true }).click();
  }
}

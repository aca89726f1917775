// The Products screen and a product's page, in a shop owner's words.
import { expect, type Page } from '@playwright/test';

export class ProductsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // This is a full page load, so state held only in the page's memory does not survive it.
    await this.page.goto('/products');
    // A computer shows the products page of its shell, a phone or tablet the products screen.
    await expect(this.page.locator('[data-products-screen], [data-desktop-products]')).toBeVisible();
  }

  async pickStarter(name: string): Promise<void> {
    await this.page.locator('[data-starter-chips]').getByRole('button', { name, exact: true }).click();
  }

  row(name: string) {
    return this.page.locator(`[data-product-row="${name}"]`);
  }

  async openProduct(name: string): Promise<void> {
    // The row has to be on the page already, for instance after open().
    await this.row(name).click();
    await expect(this.page.locator('[data-product-detail]')).toBeVisible();
  }

  shelfQuantity() {
    return this.page.locator('[data-shelf-quantity]');
  }

  stockFooter() {
    return this.page.locator('[data-stock-footer]');
  }

  history() {
    return this.page.locator('[data-history-card]');
  }

  /**
   * Leaving out reason or note, or passing an empty string, leaves that control untouched. The
   * count goes in as text, so a test can also type something that is not a number.
   */
  async correctCount(count: string, reason?: string, note?: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Correct count' }).click();
    const sheet = this.page.locator('[data-correct-count-sheet]');
    await sheet.locator('[data-count-field]').fill(count);
    if (reason) await sheet.getByRole('radio', { name: reason }).click();
    if (note) await sheet.getByLabel('Note (optional)').fill(note);
    await sheet.getByRole('button', { name: 'Save correction' }).click();
    // Saving counts as done only when the sheet closes; if it stays open, the method fails here
    // instead of letting the test go on.
    await expect(sheet).toBeHidden();
  }
}

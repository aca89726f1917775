/*
 * Drives a delivery of several products and the store room's cards in end-to-end tests. A delivery
 * is built by adding items with pick or scanItem, then filling in each line by product name, and
 * save submits it. In the store room, storeAction starts an action from a card and fillSheet
 * completes it in the sheet that opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Receiving a delivery of several products on a phone, and the store room. */
export class ReceivingPage {
  constructor(readonly page: Page) {}

  line(name: string): Locator {
    return this.page.locator(`[data-delivery-line="${name}"]`);
  }

  async scanItem() {
    await this.page.getByRole('button', { name: 'Scan item' }).click();
  }

  /** "Add item", a search in the picker, then a tap on the product. */
  async pick(search: string, name: string) {
    await this.page.getByRole('button', { name: 'Add item' }).click();
    const picker = this.page.locator('[data-delivery-picker]');
    await picker.getByLabel('Find an item').fill(search);
    await picker.locator(`[data-picker-row="${name}"]`).click();
    // Waiting for the picker to close keeps the next step from acting while it still covers the
    // delivery.
    await expect(picker).toBeHidden();
  }

  async setCount(name: string, count: string) {
    await this.page.getByLabel(`Count of ${name}`).fill(count);
  }

  async setPrice(name: string, price: string) {
    // The search stays inside this product's line, since other lines can carry a price box with
    // the same wording.
    await this.line(name)
      .getByRole('textbox', { name: /Price paid for each/ })
      .fill(price);
  }

  async countIn(name: string, unit: string) {
    // The combobox is looked for from the parent of the marked element, so it may sit beside that
    // element and not only inside it. The options are then sought across the whole page, as the
    // list may open outside the line.
    await this.line(name).locator('[data-counted-in]').locator('..').getByRole('combobox').click();
    await this.page.getByRole('option', { name: unit, exact: true }).click();
  }

  async save() {
    await this.page.getByRole('button', { name: 'Save delivery' }).click();
  }

  summary(): Locator {
    return this.page.locator('[data-delivery-summary]');
  }

  toast(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  storeCards(): Locator {
    return this.page.locator('[data-store-card]');
  }

  storeFilter(filter: 'all' | 'needsRefill' | 'inStore' | 'outEverywhere'): Locator {
    return this.page.locator(`[data-store-filter="${filter}"]`);
  }

  /** Scrolls the phone list to its end, where the next page is read. */
  async scrollStoreListToEnd() {
    await this.page.locator('[data-store-list-end]').scrollIntoViewIfNeeded();
  }

  storeCard(name: string): Locator {
    return this.page.locator(`[data-store-card="${name}"]`);
  }

  async storeAction(name: string, button: string | RegExp) {
    // Tapping the name on the card comes first, and the action button is then sought in the
    // actions block for that same product.
    await this.storeCard(name).getByText(name, { exact: true }).click();
    await this.page.locator(`[data-store-actions="${name}"]`).getByRole('button', { name: button }).click();
  }

  /** Types into the open store sheet and presses its button. */
  async fillSheet(quantity: string, submit: string) {
    const sheet = this.page.locator('[data-store-sheet]');
    await sheet.locator('[data-store-quantity]').fill(quantity);
    await sheet.getByRole('button', { name: submit }).click();
    // A sheet that stays open, for example over a refused quantity, makes this fail, so the method
    // suits only entries expected to go through.
    await expect(sheet).toBeHidden();
  }
}

// The sale-or-return screens, in a bookseller's words.
import { expect, type Locator, type Page } from '@playwright/test';

export class ConsignmentsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/consignments');
    await expect(this.page.locator('[data-trade-card="delivery-summary"]')).toBeVisible();
  }

  /** Opens the list from inside the app already running in the page, as the menu does. */
  async openInApp(): Promise<void> {
    await this.page.evaluate(() => window.harness.navigateApp('/consignments'));
    await expect(this.page.locator('[data-trade-card="delivery-summary"]')).toBeVisible();
  }

  /** The delivery's pinned bottom button ("Pay KES …" or "Finish this delivery"). */
  bottomButton(label: string | RegExp): Locator {
    return this.page.getByRole('button', { name: label });
  }

  /** Sends `count` copies of a book back through its "Send copies back" sheet (all of them when not given). */
  async sendBack(book: string, count?: number): Promise<void> {
    await this.page.locator(`[data-trade-card="line:${book}"]`).getByRole('button', { name: 'Send copies back' }).click();
    const sheet = this.page.locator('[data-prompt="send-back"]');
    const shown = Number(await sheet.locator('[data-send-count]').textContent());
    for (let n = shown; count != null && n > count; n--) await sheet.getByRole('button', { name: 'One less' }).click();
    await sheet.getByRole('button', { name: `Send ${count ?? shown} back` }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Pays the publisher from the pay sheet the delivery's "Pay" button opens. */
  async payFrom(source: 'Cash from the till' | 'Bank or M-Pesa'): Promise<void> {
    await this.bottomButton(/^Pay KES /).click();
    const sheet = this.page.locator('[data-prompt="pay-delivery"]');
    await sheet.getByRole('button', { name: source }).click();
    await expect(sheet).toHaveCount(0);
  }

  card(publisher: string): Locator {
    return this.page.locator(`[data-trade-card="delivery:${publisher}"]`);
  }

  /** Records a delivery of one book from the list's "Receive a delivery". */
  async receive(d: { publisher: string; reference?: string; book: string; copies: string; cost: string }): Promise<void> {
    await this.page.getByRole('button', { name: 'Receive a delivery' }).click();
    const form = this.page.locator('[data-receive-form]');
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Publisher or supplier', exact: true }).fill(d.publisher);
    if (d.reference) await form.getByRole('textbox', { name: 'Delivery note number (optional)', exact: true }).fill(d.reference);
    await form.getByRole('button', { name: 'Add a book' }).click();
    const picker = this.page.locator('[data-book-picker]');
    await picker.locator('[data-book-row]', { hasText: d.book }).click();
    await expect(picker).toBeHidden();
    const line = this.page.locator(`[data-trade-card="receive:${d.book}"]`);
    await line.getByRole('textbox', { name: 'Copies', exact: true }).fill(d.copies);
    await line.getByRole('textbox', { name: 'Cost per copy', exact: true }).fill(d.cost);
    await this.page.getByRole('button', { name: `Receive ${d.copies} copies` }).click();
    await expect(this.page).toHaveURL(/\/consignments$/);
  }
}

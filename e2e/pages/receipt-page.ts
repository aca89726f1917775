// The receipt screen and the receipts list, in a cashier's words.
import { expect, type Locator, type Page } from '@playwright/test';
import { cutOff } from './text-fit';
import { pullDown } from '../support/pull-down';

export class ReceiptPage {
  constructor(readonly page: Page) {}

  async open(saleId: string, fresh = false): Promise<void> {
    await this.page.goto(`/receipt/${saleId}${fresh ? '?fresh=1' : ''}`);
  }

  paperText() {
    return this.page.locator('[data-receipt-text]');
  }

  /** The total on the printer's screen above the paper. */
  printerTotal() {
    return this.page.locator('[data-printer-total]');
  }

  async waitUntilPrinted(): Promise<void> {
    await expect(this.page.locator('[data-receipt-printer]')).toHaveAttribute('data-stage', 'complete', { timeout: 10_000 });
  }

  /**
   * The paper's text as a person reads it: the paper stays hidden inside the printer until it comes
   * out (a frame later, or after the printing), and again for a moment when the receipt is read anew.
   */
  async printedText(): Promise<string> {
    let text = '';
    await expect
      .poll(async () => {
        const stage = await this.page.locator('[data-receipt-printer]').getAttribute('data-stage');
        text = stage === 'complete' ? await this.paperText().innerText() : '';
        return text.includes('Subtotal');
      }, { timeout: 15_000 })
      .toBe(true);
    return text;
  }

  async print(): Promise<void> {
    await this.page.getByRole('button', { name: 'Print', exact: true }).click();
  }

  async share(format: 'PDF document' | 'Plain text'): Promise<void> {
    await this.page.getByRole('button', { name: 'Share', exact: true }).click();
    await this.page.locator('[data-share-format-sheet]').getByText(format, { exact: true }).click();
  }

  snackBar() {
    return this.page.locator('[data-glass-snackbar]');
  }

  async startVoid(): Promise<void> {
    await this.page.getByRole('button', { name: 'Void sale' }).first().click();
    await expect(this.voidDialog()).toBeVisible();
  }

  voidDialog() {
    return this.page.locator('[data-void-dialog]');
  }

  async confirmVoid(reason: string, cashReturned: boolean): Promise<void> {
    const dialog = this.voidDialog();
    await dialog.locator('[data-void-reason]').fill(reason);
    if (cashReturned) await dialog.getByRole('checkbox', { name: 'Cash was returned from the till' }).check();
    await dialog.getByRole('button', { name: 'Void sale' }).click();
  }
}

export class ReceiptsListPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/receipts');
    await expect(this.page.locator('[data-desktop-receipts], [data-receipts-screen]').first()).toBeVisible();
  }

  row(number: string) {
    return this.page.getByRole('row').filter({ hasText: '#' + number });
  }

  /**
   * Reads the list again and brings the server's changes, as a person asks for them: the computer's
   * Refresh (or the empty list's), and on the phone's list a pull down from its top.
   */
  async refresh(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'Refresh' });
    const area = this.page.locator('[data-receipts-screen] [data-desktop-refresh]');
    // The list may still be reading: either way of asking shows once it has read.
    await expect(button.or(area).first()).toBeVisible({ timeout: 15_000 });
    if (await button.isVisible()) await button.click();
    else await pullDown(area);
  }

  /**
   * Finds `number` by `search` once the device has the server's changes: each try asks for them
   * (`refresh`) and searches again. A receipt still listed from before the search was typed is not
   * its answer: only the list's answer to the search is.
   */
  async findAfterPulls(search: string, number: string): Promise<void> {
    await expect(async () => {
      await this.refresh();
      await this.search.fill('');
      await this.search.fill(search);
      await this.expectSearched(search, 1, 3_000);
      await expect(this.numbersShown().filter({ hasText: '#' + number })).toHaveCount(1, { timeout: 3_000 });
    }).toPass({ timeout: 45_000 });
  }

  /** The list's search, on the phone or the computer. */
  get search(): Locator {
    return this.page.locator('[data-receipts-search], input[placeholder="Receipt, customer or phone"]').first();
  }

  /** The phone list's line under its header: how many receipts, or how many a search matched. */
  summary(): Locator {
    return this.page.locator('[data-receipts-screen] [data-section-header] p');
  }

  /**
   * Waits until the list gives its answer to a search for `text`: `count` receipts found. The rows
   * still on screen from the search before (or from none) stay there until the answer comes, so a row
   * seen just after typing is not yet the search's. The phone's line under its header names the search
   * its rows were read with; the computer's table gives the count of the last search it read (so one
   * typed just after another that found as many is not told apart there).
   */
  async expectSearched(text: string, count: number, timeout?: number): Promise<void> {
    const table = this.page.locator('[data-desktop-receipts]');
    if ((await table.count()) > 0) {
      await expect(this.search).toHaveValue(text);
      await expect(table).toHaveAttribute('data-receipt-matches', String(count), { timeout });
    } else {
      const typed = text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await expect(this.summary()).toHaveText(new RegExp(`^${count}( of \\d+)? match “${typed}”$`), { timeout });
    }
  }

  /** The receipt numbers the list shows, on the phone's cards or the computer's rows. */
  numbersShown(): Locator {
    return this.page.locator('[data-receipt-number]');
  }

  /** The computer's table header of this column. */
  header(label: string) {
    return this.page.getByRole('grid', { name: 'Receipts' }).getByRole('columnheader', { name: label });
  }

  /** The receipt numbers of the table's rows in view, top first. */
  async numbersInView(): Promise<string[]> {
    return this.page.getByRole('grid', { name: 'Receipts' }).locator('[data-receipt-number]').allInnerTexts();
  }

  inspectorPaper() {
    return this.page.locator('[data-inspector-paper]');
  }

  /** The payment chip in a row of the computer's table. */
  paymentChip(number: string) {
    return this.row(number).locator('[data-status-chip]').first();
  }

  /** How much of an element's text a person cannot see (0 and 0 when it shows whole). */
  cutOff(element: Locator): Promise<{ inside: number; byCell: number }> {
    return cutOff(element);
  }

  /** The label of the computer's table header of this column. */
  headerLabel(label: string) {
    return this.header(label).locator('.dt-head-label');
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** The finance page, its sheets and a shop's ledger, as a shop keeper uses them. */
export class FinancePage {
  readonly sheet: Locator;
  readonly snack: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-finance-sheet], [data-installment-sheet]').last();
    this.snack = page.locator('[data-glass-snackbar]');
  }

  async open() {
    // Inside the harness the app is moved there; on the app's own page it is opened by its address.
    const moved = await this.page.evaluate(async () => {
      if (typeof window.harness?.navigateApp !== 'function') return false;
      try {
        await window.harness.navigateApp('/finance');
        return true;
      } catch {
        return false;
      }
    });
    if (!moved) await this.page.goto('/finance');
    await expect(this.page.locator('[data-finance-screen]')).toBeVisible();
  }

  metric(label: string): Locator {
    return this.page.locator(`[data-metric="${label}"] [data-metric-value]`);
  }

  async tab(name: string) {
    await this.page.locator('[data-finance-tabs]').getByRole('tab', { name, exact: true }).click();
  }

  /** Opens the page's Suppliers tab and a blank invoice typed by hand; answers the invoice's review. */
  async manualInvoice(): Promise<Locator> {
    await this.open();
    await this.tab('Suppliers');
    await this.page.getByRole('button', { name: 'Manual' }).click();
    const review = this.page.locator('[data-invoice-review]');
    await expect(review).toBeVisible();
    return review;
  }

  card(title: string): Locator {
    return this.page.locator(`[data-ledger-card="${title}"]`);
  }

  /** "Collect" on a debt's card, then the choice of how it was paid. */
  async collect(title: string, how: 'cash' | 'mpesa') {
    await this.card(title).getByRole('button', { name: 'Collect' }).click();
    await this.page.locator(`[data-receivable-action="${how}"]`).click();
  }

  /** "Collect for a customer" on the Customers tab; finds the customer by the sheet's search and picks the first found. */
  async collectForCustomer(search: string) {
    await this.page.getByRole('button', { name: 'Collect for a customer' }).click();
    const sheet = this.page.locator('[data-finance-sheet="bulk-collection"]');
    await expect(sheet).toBeVisible();
    await this.field('bulk-search').fill(search);
    return sheet;
  }

  /** The customer chosen in the collection sheet, as its drop-down reads. */
  chosenCustomer(): Locator {
    return this.page.locator('[data-finance-sheet="bulk-collection"] [role="combobox"]');
  }

  field(name: string): Locator {
    return this.page.locator(`[data-field="${name}"]`).last();
  }

  button(label: string): Locator {
    return this.page.locator(`[data-sheet-button="${label}"]`).last();
  }

  /** Escape once focus is back inside the open sheet: a button that disables itself drops focus to the page until the sheet takes it back. */
  async escapeSheet() {
    await expect.poll(() => this.page.evaluate(() => document.activeElement?.closest('.MuiModal-root') != null)).toBe(true);
    await this.page.keyboard.press('Escape');
  }

  async sheetClosed(testId: string) {
    await expect(this.page.locator(`[data-finance-sheet="${testId}"]`)).toHaveCount(0);
  }
}

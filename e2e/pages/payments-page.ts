import { expect, type Locator, type Page } from '@playwright/test';

/** The payments hub and the statement check, as the owner or a cashier uses them. */
export class PaymentsPage {
  constructor(readonly page: Page) {}

  async openHub() {
    await this.page.evaluate(() => window.harness.navigateApp('/payments'));
    await expect(this.page).toHaveURL(/\/payments$/);
  }

  async openMatch() {
    await this.page.evaluate(() => window.harness.navigateApp('/mpesa-match'));
    await expect(this.page).toHaveURL(/\/mpesa-match$/);
  }

  get moneyCard(): Locator {
    return this.page.locator('[data-money-in-today]');
  }

  moneyLines(): Promise<string[]> {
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

  get desktopTable(): Locator {
    return this.page.getByRole('grid', { name: "Today's payments" });
  }

  tab(label: string): Locator {
    return this.page.locator('[data-payment-tabs]').getByRole('button', { name: new RegExp(`^${label}\\b`) });
  }

  inspector(): Locator {
    return this.page.locator('[data-payment-inspector]');
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** End of day on a phone, as a manager reads it and closes the till. */
export class EndOfDayPage {
  readonly status: Locator;
  readonly closeButton: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.status = page.locator('[data-status-line]');
    this.closeButton = page.locator('[data-close-day] button');
    this.sheet = page.locator('[data-close-sheet]');
  }

  /** The "Sold today" card above the sales rows. */
  get takings(): Locator {
    return this.page.locator('[data-takings-card]');
  }

  row(label: string): Locator {
    return this.page.locator(`[data-rows="sales"] [data-row="${label}"]`);
  }

  closeRow(label: string): Locator {
    return this.page.locator(`[data-rows="close"] [data-row="${label}"]`);
  }

  field(name: 'float' | 'net' | 'counted' | 'notes'): Locator {
    return this.sheet.locator(`[data-field="${name}"]`);
  }

  get difference(): Locator {
    return this.sheet.locator('[data-difference]');
  }

  get saveButton(): Locator {
    return this.sheet.getByRole('button', { name: 'Save till close' });
  }

  async openClose() {
    await this.closeButton.click();
    await expect(this.sheet).toBeVisible();
  }
}

/** Till counts on a phone. */
export class ReconciliationPage {
  readonly cards: Locator;
  constructor(readonly page: Page) {
    this.cards = page.locator('[data-recon-card]');
  }
}

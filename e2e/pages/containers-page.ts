/*
 * Works the container list, a single container and the sheets that add goods, costs, traders,
 * payments and receipts. Sheets are addressed by name: a test opens one, fills its fields, picks
 * options and then confirms, which also waits for the sheet to close. Snack bars and desktop
 * tables are looked up from the page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * These names go straight into the data-container-sheet selector, so each has to equal the
 * attribute's value in the app.
 */
type SheetName = 'new-container' | 'add-goods' | 'add-cost' | 'add-trader' | 'payment' | 'receive';

/** The containers pages as a trader works them: the list, one container, and its sheets. */
export class ContainersPage {
  constructor(readonly page: Page) {}

  sheet(name: SheetName): Locator {
    return this.page.locator(`[data-container-sheet="${name}"]`);
  }

  field(sheet: SheetName, label: string): Locator {
    return this.sheet(sheet).getByRole('textbox', { name: label, exact: true });
  }

  async pick(sheet: SheetName, label: string) {
    // Presses a button and leaves the sheet as it is, so it also suits a press that is expected to
    // be refused, where confirm would fail waiting for the sheet to hide.
    await this.sheet(sheet).getByRole('button', { name: label, exact: true }).click();
  }

  async confirm(sheet: SheetName, label: string) {
    await this.sheet(sheet).getByRole('button', { name: label }).click();
    // A sheet that stays open, for example over a rejected field, fails here.
    await expect(this.sheet(sheet)).toBeHidden();
  }

  card(title: string): Locator {
    return this.page.locator(`[data-container-card="${title}"]`);
  }

  section(name: 'goods' | 'costs' | 'traders'): Locator {
    return this.page.locator(`[data-import-section="${name}"]`);
  }

  async addIn(name: 'goods' | 'costs' | 'traders') {
    await this.section(name).getByRole('button', { name: 'Add', exact: true }).click();
  }

  trader(name: string): Locator {
    return this.page.locator(`[data-trader="${name}"]`);
  }

  get totals(): Locator {
    return this.page.locator('[data-import-totals]');
  }

  snack(text: string): Locator {
    // Filtering by text picks out one message when several snack bars are on screen.
    return this.page.locator('[data-glass-snackbar]', { hasText: text });
  }

  async expectSnack(text: string) {
    await expect(this.snack(text)).toBeVisible();
  }

  /** Chooses a product in the shop's product chooser. */
  async linkProduct(name: string) {
    await this.sheet('add-goods').getByRole('button', { name: 'Link to a product in my shop' }).click();
    // The chooser's rows and its Select button are looked up on the page, not in the add-goods
    // sheet; the change of the link button's name then shows that the choice came back to the
    // sheet.
    await this.page.locator(`[data-picker-row="${name}"]`).click();
    await this.page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(this.sheet('add-goods').getByRole('button', { name: 'Linked to a product' })).toBeVisible();
  }

  /** Desktop: the containers table and a detail table. */
  table(name: string): Locator {
    return this.page.getByRole('grid', { name, exact: true });
  }
}

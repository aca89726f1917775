/*
 * Takes a stock count from the list through counting and handing in to approval. It moves inside
 * the running app through window.harness, so the app must have been started from the harness page
 * first. Apart from the start sheet, the methods do not check that their screen is open, and
 * results are left for the test to assert.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The stock counts list, one count being counted, and its review, in a person's words. */
export class StockCountsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.evaluate(() => window.harness.navigateApp('/stock-counts'));
  }

  tile(title: string): Locator {
    return this.page.locator(`[data-count-tile="${title}"]`);
  }

  /** Starts a count from the list's sheet; blind stays on unless told otherwise. */
  async start(name: string, { blind = true, press = 'click' }: { blind?: boolean; press?: 'click' | 'dblclick' } = {}) {
    await this.page.getByRole('button', { name: 'New count' }).click();
    const sheet = this.page.locator('[data-start-count-sheet]');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Name (optional)').fill(name);
    const toggle = sheet.getByLabel('Hide the expected count while counting');
    // Clicks only when the switch differs from what is wanted: asking for blind while it is
    // already on leaves it alone.
    if ((await toggle.isChecked()) !== blind) await toggle.click();
    // Picks the click method by name, so a test can double-press and see what a hasty second press
    // does.
    await sheet.getByRole('button', { name: 'Start counting' })[press]();
  }

  line(product: string): Locator {
    return this.page.locator(`[data-count-line="${product}"]`);
  }

  field(product: string): Locator {
    // Exact, so one product's field is not confused with that of a product whose name begins the
    // same way.
    return this.page.getByLabel(`Counted ${product}`, { exact: true });
  }

  async count(product: string, quantity: string) {
    await this.field(product).fill(quantity);
  }

  async show(filter: 'To count' | 'Counted' | 'All') {
    await this.page.getByRole('button', { name: filter, exact: true }).click();
  }

  async save() {
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
  }

  async handIn() {
    await this.page.getByRole('button', { name: 'Hand in count' }).click();
    // Handing in takes a second press in the confirm sheet; approve() goes through the same kind
    // of sheet.
    await this.page.locator('[data-confirm-sheet] [data-confirm]').click();
  }

  async approve() {
    await this.page.getByRole('button', { name: 'Approve & adjust' }).click();
    await this.page.locator('[data-confirm-sheet] [data-confirm]').click();
  }

  difference(product: string): Locator {
    return this.page.locator(`[data-difference="${product}"]`);
  }
}

/*
 * Gives tests handles on the shop alerts in their phone and desktop forms, and on the rules form
 * that both can show. On a phone the route runs from the alerts screen through openRules(), which
 * waits for the form that ShopRulesPage then works within. Selectors rest on data attributes, with
 * roles and exact labels for the controls a person presses. Saving the rules does not wait for a
 * result, so the test has to check it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The shop alerts on a phone, as a manager reads them and marks them seen. */
export class ShopAlertsPage {
  readonly screen: Locator;
  readonly tiles: Locator;
  readonly todayCard: Locator;
  readonly markAllSeen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-shop-alerts-screen]');
    this.tiles = page.locator('[data-alert-tile]');
    this.todayCard = page.locator('[data-today-card]');
    this.markAllSeen = page.getByRole('button', { name: 'Mark all seen' });
  }

  chip(label: RegExp | string): Locator {
    // The exact option applies to a string label only; a regular expression ignores it, which lets
    // a caller match a chip whose text also holds a changing count.
    return this.page.locator('[data-alert-filters] [data-alert-filter]').getByText(label, { exact: true });
  }

  tile(id: string): Locator {
    return this.page.locator(`[data-alert-tile="${id}"]`);
  }

  async openRules() {
    await this.page.getByRole('button', { name: 'Rules' }).click();
    await expect(this.page.locator('[data-rules-form]')).toBeVisible();
  }
}

/** The shop rules form, phone or desktop. */
export class ShopRulesPage {
  readonly form: Locator;
  constructor(readonly page: Page) {
    this.form = page.locator('[data-rules-form]');
  }

  /**
   * The section comes first because the same label may stand in both groups of pills; the exact
   * name then separates labels that contain one another.
   */
  pill(section: 'priceGuard' | 'credit', label: string): Locator {
    return this.form.locator(`[data-mode-pills="${section}"]`).getByRole('button', { name: label, exact: true });
  }

  modeLine(section: 'priceGuard' | 'credit'): Locator {
    return this.form.locator(`[data-mode-line="${section}"]`);
  }

  hour(label: string): Locator {
    return this.form.locator('[data-hour-pills]').getByRole('button', { name: label, exact: true });
  }

  field(name: string): Locator {
    return this.form.locator(`[data-field="${name}"]`);
  }

  async save() {
    // Looked up on the page rather than inside the form, so it is found wherever the layout puts
    // the button.
    await this.page.getByRole('button', { name: 'Save rules' }).click();
  }
}

/** The desktop alerts page: chips, table, inspector. */
export class DesktopShopAlertsPage {
  readonly root: Locator;
  readonly inspector: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-desktop-shop-alerts]');
    this.inspector = page.locator('[data-alert-inspector]');
  }

  chip(label: string): Locator {
    return this.root.locator('[data-alert-chips] [data-filter-chip]', { hasText: label });
  }

  header(label: string): Locator {
    return this.root.getByRole('columnheader', { name: label });
  }

  subtitle(): Locator {
    return this.root.locator('[data-desktop-page-header]');
  }

  row(text: string): Locator {
    // Matches text anywhere in the row, ignoring case, so a short text can match several rows and
    // make a strict action fail.
    return this.root.locator('[data-row-index]', { hasText: text });
  }

  /** The titles of the rows, top to bottom. */
  titles(): Promise<string[]> {
    // Sorts by the row index as a number, because DOM order need not be the order on screen and a
    // text sort would put "10" before "9". The title is the second grid cell, index 1; a row
    // without one gives an empty string. The rows are read once, without waiting.
    return this.root
      .locator('[data-row-index]')
      .evaluateAll((rows) => rows.sort((a, b) => Number(a.getAttribute('data-row-index')) - Number(b.getAttribute('data-row-index'))).map((r) => r.querySelectorAll('[role="gridcell"]')[1]?.textContent ?? ''));
  }
}

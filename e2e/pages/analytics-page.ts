/*
 * Finds the figures, period buttons and tables of the analytics page and switches its period. Each
 * locator is built anew from the page on access, so no state is kept between calls. The phone and
 * desktop layouts keep their period buttons in different containers, so a test has to call the
 * method that fits the layout on show.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The analytics page, on a phone or a computer. */
export class AnalyticsPage {
  constructor(readonly page: Page) {}

  get phone(): Locator {
    return this.page.locator('[data-analytics-screen]');
  }

  get desktop(): Locator {
    return this.page.locator('[data-desktop-analytics]');
  }

  figure(which: 'revenue' | 'count' | 'average' | 'items'): Locator {
    return this.page.locator(`[data-analytics-figure="${which}"]`);
  }

  get notice(): Locator {
    return this.page.locator('[data-device-data-notice]');
  }

  async choosePhonePeriod(label: 'Today' | 'This Week' | 'This Month') {
    const button = this.page.locator('[data-analytics-periods]').getByRole('button', { name: label, exact: true });
    await button.click();
    // Waits for the pressed state, so a caller can go on knowing the period was taken; the figures
    // themselves still need their own check.
    await expect(this.page.locator('[data-analytics-periods]').getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  async chooseDesktopPeriod(label: 'Today' | 'This Week' | 'This Month') {
    await this.page.locator('[data-analytics-chips]').getByRole('button', { name: label, exact: true }).click();
    await expect(this.page.locator('[data-analytics-chips]').getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  metric(label: string): Locator {
    // The caret ties the label to the start of the tile's text, so "Sales" finds "Sales 1,200" but
    // not "Average sales". The label is read as regular expression source.
    return this.desktop.locator('[data-metric]').filter({ hasText: new RegExp(`^${label}`) });
  }

  table(title: string): Locator {
    return this.page.getByRole('grid', { name: title });
  }

  rows(title: string): Locator {
    return this.table(title).locator('[data-table-body] [role="row"]');
  }
}

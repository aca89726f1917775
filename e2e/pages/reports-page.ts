import { expect, type Locator, type Page } from '@playwright/test';

/** The reports page on a phone: today's figures, the period chips, the report tiles and their sheets. */
export class ReportsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-reports-screen]');
  }

  /** One of today's four figures: revenue, count, average or items. */
  figure(which: 'revenue' | 'count' | 'average' | 'items'): Locator {
    return this.page.locator(`[data-summary-figure="${which}"]`);
  }

  async choosePeriod(chip: 'Today' | 'This Week' | 'This Month') {
    const key = chip === 'Today' ? 'today' : chip === 'This Week' ? 'week' : 'month';
    await this.page.locator(`[data-period-chip="${key}"]`).click();
    await expect(this.page.locator(`[data-period-chip="${key}"]`)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Picks a range of days in the calendar dialog of the custom chip. */
  async chooseDays(start: Date, end: Date) {
    await this.page.locator('[data-period-chip="custom"]').click();
    await pickDays(this.page, start, end);
  }

  get customChip(): Locator {
    return this.page.locator('[data-period-chip="custom"]');
  }

  async openReport(title: string): Promise<Locator> {
    await this.page.locator(`[data-report-tile="${title}"]`).getByRole('button').click();
    const sheet = this.page.locator('[data-glass-bottom-sheet]').filter({ has: this.page.getByRole('heading', { name: title }) });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  /** From now on, notes whether a report sheet shows its loading spinner at any moment. */
  async watchSheetLoading() {
    await this.page.evaluate(() => {
      const w = window as unknown as { __sheetLoadingDrawn: boolean; __sheetLoadingWatch?: MutationObserver };
      w.__sheetLoadingWatch?.disconnect();
      w.__sheetLoadingDrawn = false;
      w.__sheetLoadingWatch = new MutationObserver(() => {
        if (document.querySelector('[data-report-sheet] [aria-label="Loading report"]')) w.__sheetLoadingDrawn = true;
      });
      w.__sheetLoadingWatch.observe(document.body, { subtree: true, childList: true });
    });
  }

  /** Whether a report sheet showed its loading spinner since `watchSheetLoading`. */
  sheetLoadingDrawn(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { __sheetLoadingDrawn: boolean }).__sheetLoadingDrawn);
  }

  /** Scrolls an open sheet to its end, once. */
  async scrollSheetToEnd(sheet: Locator) {
    await sheet.locator('[data-sales-rows] [data-list-card]').last().scrollIntoViewIfNeeded();
  }

  async closeSheet(sheet: Locator) {
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet).toBeHidden();
  }
}

/** The day-range dialog: the first tap picks the first day, the second the last. */
export async function pickDays(page: Page, start: Date, end: Date) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const pick = async (d: Date, back: 'Previous month' | 'Next month') => {
    const day = dialog.locator(`button[role="gridcell"][data-timestamp="${d.getTime()}"]`);
    await expect(dialog.getByRole('grid')).toBeVisible();
    await page.waitForTimeout(350);
    for (let i = 0; i < 3 && (await day.count()) === 0; i++) {
      await dialog.getByRole('button', { name: back }).click();
      await page.waitForTimeout(350);
    }
    await day.click();
  };
  await pick(start, 'Previous month');
  await expect(dialog.locator('[data-range-step="end"]')).toBeVisible();
  await pick(end, 'Next month');
  await expect(dialog).toBeHidden();
}

/** The reports page on a computer: the period control, the report tabs and the pane. */
export class DesktopReportsPage {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return this.page.locator('[data-desktop-reports]');
  }

  async tab(kind: string) {
    await this.page.locator(`[data-report-tab="${kind}"]`).click();
  }

  async choosePeriod(label: 'Today' | 'This week' | 'This month') {
    const group = this.page.getByRole('group', { name: 'Period' });
    await group.getByRole('button', { name: label, exact: true }).click();
    await expect(group.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  get table(): Locator {
    return this.view.getByRole('grid');
  }

  get rows(): Locator {
    return this.table.locator('[data-table-body] [role="row"]');
  }

  get footer(): Locator {
    return this.view.locator('[data-totals-footer]');
  }

  footerCell(i: number): Locator {
    return this.footer.locator(`[data-totals-cell="${i}"]`);
  }

  async sortBy(header: string) {
    await this.table.getByRole('columnheader', { name: header }).click();
  }

  get chart(): Locator {
    return this.view.locator('[data-bar-chart]');
  }

  /** From now on, notes whether the page draws a pane's loading rows (its skeleton) at any moment. */
  async watchLoadingRows() {
    await this.page.evaluate(() => {
      const w = window as unknown as { __loadingRowsDrawn: boolean; __loadingRowsWatch?: MutationObserver };
      w.__loadingRowsWatch?.disconnect();
      w.__loadingRowsDrawn = false;
      const seen = () => document.querySelector('[data-desktop-reports] [data-rows-skeleton], [data-desktop-reports] [data-table-skeleton]') != null;
      w.__loadingRowsWatch = new MutationObserver(() => {
        if (seen()) w.__loadingRowsDrawn = true;
      });
      w.__loadingRowsWatch.observe(document.body, { subtree: true, childList: true });
    });
  }

  /** Whether loading rows were drawn since `watchLoadingRows`. */
  loadingRowsDrawn(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { __loadingRowsDrawn: boolean }).__loadingRowsDrawn);
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

type Mode = 'light' | 'dark';

/** The desktop kit gallery: a 50,000-row products table with its inspector, page blocks and exports. */
export class DesktopKitPage {
  readonly table: Locator;
  readonly body: Locator;
  /** The grid itself: it takes the focus and the keys, with its rows directly inside it. */
  readonly grid: Locator;
  readonly inspector: Locator;
  readonly scrim: Locator;
  readonly layout: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.table = page.locator('[data-desktop-table]');
    this.body = this.table.locator('[data-table-body]');
    this.grid = this.table.getByRole('grid');
    this.inspector = page.locator('[data-desktop-inspector]');
    this.scrim = page.locator('[data-inspector-scrim]');
    this.layout = page.locator('[data-inspector-layout]');
    this.status = page.locator('[data-export-status]');
  }

  async open(options: { mode?: Mode; tableAreaWidth?: number; withLogo?: boolean } = {}) {
    await this.page.goto('/harness/index.html');
    await this.page.waitForFunction(() => window.harnessReady === true);
    await this.page.evaluate(async ({ mode, tableAreaWidth, withLogo }) => {
      const logoReference = withLogo ? await window.harness.storeGalleryLogo() : undefined;
      window.harness.mountDesktopKitGallery({ mode, tableAreaWidth, logoReference });
    }, options);
    await expect(this.row(0)).toBeVisible();
    await this.page.evaluate(() => document.fonts.ready);
  }

  row(index: number): Locator {
    return this.table.locator(`[role="row"][data-row-index="${index}"]`);
  }

  /** A metric's figure and the cell it fits in, by the metric's place in the strip. */
  metricValue(index: number): { box: Locator; text: Locator } {
    const box = this.page.locator('[data-desktop-metric-strip] [data-metric-value]').nth(index);
    return { box, text: box.locator('span') };
  }

  get selectedRow(): Locator {
    return this.table.locator('[role="row"][data-selected]');
  }

  header(label: string): Locator {
    return this.table.getByRole('columnheader', { name: label });
  }

  async selectedIndex(): Promise<number> {
    return Number(await this.selectedRow.getAttribute('data-row-index'));
  }

  /** The product names of the rows on screen, top to bottom. */
  async visibleNames(): Promise<string[]> {
    return this.table.locator('[role="row"][data-row-index]').evaluateAll((rows) =>
      rows
        .map((r) => ({ i: Number(r.getAttribute('data-row-index')), name: r.querySelectorAll('[role="gridcell"]')[1]!.textContent ?? '' }))
        .sort((a, b) => a.i - b.i)
        .map((r) => r.name),
    );
  }

  /** Whether the row lies wholly inside the table's scrolling body. */
  async rowInView(index: number): Promise<boolean> {
    const row = await this.row(index).boundingBox();
    const body = await this.body.boundingBox();
    if (!row || !body) return false;
    return row.y >= body.y - 0.5 && row.y + row.height <= body.y + body.height + 0.5;
  }

  async chooseFormat(sheetButton: string, format: 'PDF document' | 'CSV spreadsheet' | 'Plain text') {
    await this.page.getByRole('button', { name: sheetButton }).click();
    await this.page.locator('[data-share-format-sheet]').getByRole('button', { name: new RegExp(format) }).click();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** Home on a computer: the period control, the figures, the chart and the two tables. */
export class DesktopHomePage {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return this.page.locator('[data-desktop-home]');
  }

  async choose(period: 'Today' | '7 days' | '30 days') {
    await this.page.getByRole('group', { name: 'Period' }).getByRole('button', { name: period, exact: true }).click();
    await expect(this.page.getByRole('group', { name: 'Period' }).getByRole('button', { name: period, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  /** One figure of the strip, by its label: its text holds the label, the value and the caption. */
  figure(label: string): Locator {
    return this.view.locator('[data-metric]').filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
  }

  panel(title: string): Locator {
    return this.view.locator('[data-desktop-panel]').filter({ hasText: title }).first();
  }

  get recentSales(): Locator {
    return this.page.getByRole('grid', { name: 'Recent sales' });
  }

  get topProducts(): Locator {
    return this.page.getByRole('grid', { name: 'Top products' });
  }

  get chart(): Locator {
    return this.view.locator('[data-bar-chart]');
  }

  /**
   * Today's figures as one drawing of the page shows them, read at one moment: the Sales and Cash
   * cards, the recent sales table's note and the chart's line ("Busiest hour: …").
   */
  async figuresAtOnce(): Promise<{ sales: string; cash: string; listed: string; busiest: string }> {
    return this.view.evaluate((root) => {
      const text = (el: Element | null | undefined) => ((el as HTMLElement | null | undefined)?.innerText ?? '').replace(/\s+/g, ' ').trim();
      const metric = (label: string) => text([...root.querySelectorAll('[data-metric]')].find((m) => text(m).startsWith(label)));
      const listed = [...root.querySelectorAll('[data-table-note]')].map(text).find((t) => /^(Showing|Nothing sold)/.test(t)) ?? '';
      const chart = text([...root.querySelectorAll('[data-desktop-panel]')].find((el) => text(el).startsWith('Sales by hour')));
      return { sales: metric('Sales'), cash: metric('Cash'), listed, busiest: /Busiest hour: [^·]+· KES [\d,.]+/.exec(chart)?.[0] ?? '' };
    });
  }

  async hoverLitBar() {
    const bar = this.chart.locator('[data-bar][data-lit]');
    const box = await bar.boundingBox();
    if (!box) throw new Error('No bar is lit.');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
  }
}

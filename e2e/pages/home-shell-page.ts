import { expect, type Locator, type Page } from '@playwright/test';

/** The home shell around every signed-in page: its bar or rail, the More sheet and the strip. */
export class HomeShellPage {
  readonly shell: Locator;
  readonly bar: Locator;
  readonly rail: Locator;
  readonly moreSheet: Locator;
  readonly strip: Locator;

  constructor(readonly page: Page) {
    this.shell = page.locator('[data-shell="home"]');
    this.bar = page.locator('[data-floating-nav-bar]');
    this.rail = page.locator('[data-side-nav-rail]');
    this.moreSheet = page.locator('[data-more-sheet]');
    this.strip = page.locator('[data-status-strip]');
  }

  /** The labels of the bar's slots, More included. */
  async barLabels(): Promise<string[]> {
    return this.bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /** Where the rail's entries, its scrolling list and its foot entry (Settings) stand on screen. */
  async railFit(): Promise<{ entries: { label: string; top: number; bottom: number }[]; list: { top: number; bottom: number }; settings: { top: number; bottom: number } }> {
    return this.rail.evaluate((nav) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
      };
      const list = nav.querySelector('[data-rail-list]')!;
      const entries = [...list.querySelectorAll('[data-rail-item]')].map((e) => ({ label: e.getAttribute('aria-label') ?? '', ...box(e) }));
      const foot = [...nav.querySelectorAll('[data-rail-item]')].find((e) => !list.contains(e))!;
      return { entries, list: box(list), settings: box(foot) };
    });
  }

  /** The paths of the bar's slots and, once the More sheet is open, of its tiles. */
  async reachedPaths(): Promise<string[]> {
    const bar = await this.bar.locator('[data-nav-slot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-slot') ?? ''));
    const more = await this.moreSheet.locator('[data-more-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-more-tile') ?? ''));
    return [...bar.filter((p) => p !== 'more'), ...more];
  }

  /**
   * The labels on screen that do not show whole: a bar label scaled below three quarters of its size
   * or wider than its slot, and a tile label (More sheet, Home's quick actions) cut by its box.
   */
  async cutLabels(): Promise<string[]> {
    return this.page.evaluate(() => {
      const cut: string[] = [];
      for (const slot of document.querySelectorAll('[data-floating-nav-bar] [data-nav-slot]')) {
        const inner = slot.querySelector('span > span');
        if (!inner) continue;
        const scale = Number((inner as HTMLElement).dataset.fitScale ?? '1');
        if (scale < 0.75 || inner.getBoundingClientRect().width > slot.getBoundingClientRect().width + 0.5) cut.push(inner.textContent ?? '');
      }
      const tiles = [...document.querySelectorAll('[data-more-tile] > div[aria-hidden], [data-quick-actions] > button > :last-child')];
      for (const t of tiles) {
        const h = t as HTMLElement;
        if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1) cut.push(h.textContent ?? '');
      }
      return cut;
    });
  }

  async railLabels(): Promise<string[]> {
    return this.rail.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async openMore() {
    await this.bar.getByRole('button', { name: 'More' }).click();
    await expect(this.moreSheet).toBeVisible();
  }

  async moreLabels(): Promise<string[]> {
    return this.moreSheet.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async chooseInMore(label: string) {
    await this.moreSheet.getByRole('button', { name: label, exact: true }).click();
    await expect(this.moreSheet).toBeHidden();
  }

  /** Home by whatever name the shop's layout gives it, from the bar or from More. */
  async goHome() {
    await expect(this.bar).toBeVisible();
    const inBar = this.bar.locator('[data-nav-slot="/dashboard"]');
    if (await inBar.count()) await inBar.click();
    else {
      await this.openMore();
      await this.moreSheet.locator('[data-more-tile="/dashboard"]').click();
    }
    await expect(this.page).toHaveURL(/\/dashboard$/);
  }

  async tapInBar(label: string) {
    await this.bar.getByRole('button', { name: label, exact: true }).click();
  }

  /** The page that the shell's current entry marks. */
  current(): Locator {
    return this.shell.locator('nav [aria-current="page"]');
  }
}

/** The welcome pages offered to a local user once. */
export class WelcomeOffer {
  constructor(readonly page: Page) {}

  /**
   * Skips the tour and waits until it has gone: it notes itself seen before leaving (going back when
   * a page lies below), so a navigation started sooner can be cut off or find the tour offered again.
   */
  async closeBySkipping() {
    const skip = this.page.getByRole('button', { name: 'Skip' });
    await skip.click();
    await expect(skip).toBeHidden();
  }
}

/** "/setup": the setup checklist. */
export class SetupPage {
  constructor(readonly page: Page) {}

  row(title: string): Locator {
    return this.page.locator('[data-step-row]').filter({ has: this.page.getByRole('button', { name: title, exact: true }) });
  }

  async putOffNextStep() {
    await this.page.locator('[data-next-step]').getByRole('button', { name: 'Not now' }).click();
  }
}

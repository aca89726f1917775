// The welcome tour: its pages, "Next", "Skip" and the last button.
import { expect, type Locator, type Page } from '@playwright/test';

export class WelcomePage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('[data-welcome-pages] > :not([aria-hidden]) h2');
  }

  get dots(): Locator {
    return this.page.locator('[data-page-dots]');
  }

  get mainButton(): Locator {
    return this.page.locator('[data-page="welcome"] [data-sign-in-button]');
  }

  /** Presses "Next" until the last page, returning the title of every page on the way. */
  async readAllPages(): Promise<string[]> {
    const titles: string[] = [];
    for (;;) {
      titles.push((await this.title.textContent()) ?? '');
      const label = (await this.mainButton.textContent()) ?? '';
      if (label !== 'Next') return titles;
      const before = await this.dots.getAttribute('aria-label');
      await this.mainButton.click();
      await expect(this.dots).not.toHaveAttribute('aria-label', before ?? '');
    }
  }

  async finish(): Promise<void> {
    await this.mainButton.click();
  }
}

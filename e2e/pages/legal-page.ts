// The policy pages.
import { expect, type Page } from '@playwright/test';

export class LegalPage {
  constructor(readonly page: Page) {}

  /**
   * Without a slug, or with an empty one, this loads `/legal`; "privacy" loads `/legal/privacy`.
   * It checks nothing itself.
   */
  async open(slug?: string): Promise<void> {
    await this.page.goto(slug ? `/legal/${slug}` : '/legal');
  }

  async expectTitle(title: string): Promise<void> {
    await expect(this.page.locator('[data-role="app-bar-title"]')).toHaveText(title);
  }
}

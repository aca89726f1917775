// The notice a tab shows when a new build of the app is waiting, and which build the tab runs.
import { expect, type Locator, type Page } from '@playwright/test';
import { BUILD_META } from '../support/two-builds';

export class AppUpdatePage {
  constructor(readonly page: Page) {}

  get notice(): Locator {
    return this.page.getByRole('alert').filter({ hasText: 'A new version of Brindlecove is ready.' });
  }

  async expectNotice(): Promise<void> {
    await expect(this.notice).toBeVisible({ timeout: 20_000 });
    await expect(this.notice.getByRole('button', { name: 'Reload' })).toBeVisible();
  }

  async reload(): Promise<void> {
    await this.notice.getByRole('button', { name: 'Reload' }).click();
  }

  /** The build whose start page this tab loaded. */
  build(): Promise<string | null> {
    return this.page.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null, BUILD_META);
  }

  /** Waits until the app's service worker controls this tab. */
  async expectControlled(): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => navigator.serviceWorker.controller != null), { timeout: 20_000 }).toBe(true);
  }
}

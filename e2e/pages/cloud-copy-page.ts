import { expect, type Locator, type Page } from '@playwright/test';

/** What a cloud device says above its pages once its copy of the shop was made again. */
export class CloudCopyNotice {
  readonly root: Locator;
  readonly unsent: Locator;
  readonly filling: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-cloud-copy-notice]');
    this.unsent = page.locator('[data-cloud-copy-unsent]');
    this.filling = page.locator('[data-cloud-copy-filling]');
  }

  /** The person has read what was not sent. */
  async dismiss(): Promise<void> {
    await this.root.getByRole('button', { name: 'OK' }).click();
    await expect(this.unsent).toHaveCount(0);
  }

  /** Nothing on the page treats the cloud shop as a lost local one. */
  async expectNoLocalWays(): Promise<void> {
    await expect(this.page.locator('[data-lost-shop]')).toHaveCount(0);
    await expect(this.page.getByText('gone from this device')).toHaveCount(0);
    await expect(this.page.getByRole('button', { name: 'Restore the last backup' })).toHaveCount(0);
    await expect(this.page.getByRole('button', { name: 'Start a new shop' })).toHaveCount(0);
    await expect(this.page.getByText('Something went wrong')).toHaveCount(0);
  }
}

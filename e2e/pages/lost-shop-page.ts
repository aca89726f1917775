import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { pickBackupWith } from './local-data-page';

/** The page that stands in for every other while the shop's database file is gone or kept aside. */
export class LostShopPage {
  readonly root: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-lost-shop]');
    this.message = page.locator('[data-lost-shop-message]');
  }

  async expectGone(timeout = 10_000): Promise<void> {
    await expect(this.root).toBeVisible({ timeout });
    await expect(this.page.getByRole('heading', { name: "This shop's records are gone from this device" })).toBeVisible();
    await expect(this.message).toHaveText(
      'The records of this shop on this device are gone, because the browser removed its database file "pos_database_encrypted.sqlite"; restore the last backup, or start a new shop on purpose.',
    );
    await expect(this.page.getByRole('button', { name: 'Restore the last backup' })).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Start a new shop' })).toBeVisible();
  }

  async expectKeptAside(timeout = 10_000): Promise<void> {
    await expect(this.root).toBeVisible({ timeout });
    await expect(this.message).toContainText('It was kept aside and no new shop was made over it');
  }

  /** Restores the backup file with its password, through the unlock and the confirmation. */
  async restore(file: string, password: string, shopName: string): Promise<void> {
    await pickBackupWith(this.page.getByRole('button', { name: 'Restore the last backup' }), file, password);
    const confirm = this.page.getByRole('dialog', { name: `Replace this phone with ${shopName}?` });
    await confirm.getByRole('button', { name: 'Replace shop records' }).click();
  }

  async startNewShop(): Promise<void> {
    await this.page.getByRole('button', { name: 'Start a new shop' }).click();
    await expect(this.page.getByText('A new shop starts empty.')).toBeVisible();
    await this.root.getByRole('button', { name: 'Start a new shop' }).click();
  }
}

/** The browser takes the site's files, as it does to a private window's or to evicted storage. */
export async function browserTakesFiles(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'file_systems' });
  } finally {
    await cdp.detach();
  }
}

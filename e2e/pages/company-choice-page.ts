// The first-run choice: start a new shop, add this phone to a shop, or sign in.
import { expect, type Page } from '@playwright/test';

export class CompanyChoicePage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/company-choice$/);
    await expect(this.page.getByRole('heading', { name: 'Run your counter, stock and daily sales.' })).toBeVisible();
  }

  async startNewShop(): Promise<void> {
    await this.page.getByRole('button', { name: 'Start a new shop' }).click();
  }

  async addThisPhone(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add this phone to my shop' }).click();
  }
}

// The product form and its More details page.
import { expect, type Page } from '@playwright/test';

export class ProductFormPage {
  constructor(readonly page: Page) {}

  form() {
    return this.page.locator('[data-product-form]');
  }

  async expectName(name: string): Promise<void> {
    await expect(this.form().locator('[data-name-field]')).toHaveValue(name);
  }

  async setPrice(price: string): Promise<void> {
    await this.form().locator('[data-price-field]').fill(price);
  }

  async setOpeningStock(quantity: string): Promise<void> {
    await this.form().locator('[data-opening-field]').fill(quantity);
  }

  async openMoreDetails(): Promise<void> {
    await this.page.getByRole('button', { name: 'More details' }).click();
    await expect(this.page.locator('[data-more-details]')).toBeVisible();
  }

  async addCarton(perCarton: string, price: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Also sell it by the carton or pack' }).click();
    await this.page.locator('[data-tier-qty="carton"]').fill(perCarton);
    await this.page.locator('[data-tier-price="carton"]').fill(price);
  }

  async setCode(code: string): Promise<void> {
    await this.page.locator('[data-code-field]').fill(code);
  }

  async setLowStock(level: string, unit?: string): Promise<void> {
    await this.page.locator('[data-min-stock]').fill(level);
    if (unit) {
      await this.page.getByRole('combobox', { name: 'In' }).click();
      await this.page.getByRole('option', { name: unit, exact: true }).click();
    }
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done' }).click();
    await expect(this.form()).toBeVisible();
  }

  /** Picks a photo from the gallery and waits until it is kept or uploaded (or has failed). */
  async choosePhoto(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    await this.page.locator('[data-picture-input="gallery"]').setInputFiles({ name, mimeType, buffer });
    await expect(this.form().getByText(/^(Uploading|Saving photo)/)).toHaveCount(0, { timeout: 15_000 });
  }

  pictureError() {
    return this.form().locator('[data-picture-error]');
  }

  async save(): Promise<void> {
    await this.form().locator('[data-primary-button]').click();
    await expect(this.form()).toBeHidden();
  }
}

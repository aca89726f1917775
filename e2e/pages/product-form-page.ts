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

  /** Picks the base unit in "Sold per", by the name the list shows ("Kg"). */
  async setSoldPer(unit: string): Promise<void> {
    await this.form().locator('[data-unit-select]').click();
    await this.page.getByRole('option', { name: unit, exact: true }).click();
  }

  /** The "Sell partial amounts" switch of More details. */
  partialAmounts() {
    return this.page.getByRole('switch', { name: /Sell partial amounts/ }).or(this.page.getByRole('checkbox', { name: /Sell partial amounts/ }));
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

  /** Picks a photo as a person does: the picture card, "Choose from gallery", then the file chooser. */
  async choosePhotoFromGallery(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    await this.form().locator('[data-image-picker="product"]').getByRole('button').first().click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /Choose from gallery/ }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await expect(this.form().getByText(/^(Uploading|Saving photo)/)).toHaveCount(0, { timeout: 15_000 });
  }

  pictureError() {
    return this.form().locator('[data-picture-error]');
  }

  async save(): Promise<void> {
    await this.form().locator('[data-primary-button]').click();
    await expect(this.form()).toBeHidden();
  }

  // ---- faster entry: photo suggestion and the book quick fill ----

  aiCard() {
    return this.form().locator('[data-ai-card]');
  }

  async suggestFromPhoto(): Promise<void> {
    await this.form().getByRole('button', { name: 'Suggest with Ovik AI' }).click();
  }

  async useSuggestion(): Promise<void> {
    await this.aiCard().getByRole('button', { name: 'Use these details' }).click();
    await expect(this.aiCard()).toHaveCount(0);
  }

  quickFill() {
    return this.form().locator('[data-book-quick-fill]');
  }

  bookMessage() {
    return this.quickFill().locator('[data-book-message]');
  }

  /** The fields of More details as shown, by label. */
  async detailValue(label: string): Promise<string> {
    return this.page.locator('[data-more-details]').getByLabel(label, { exact: true }).inputValue();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}

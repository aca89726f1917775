// The book photo scan sheet: two cover photos, then "Read the book".
import { expect, type Page } from '@playwright/test';

export class BookScanPage {
  constructor(readonly page: Page) {}

  sheet() {
    return this.page.locator('[data-book-photo-scan]');
  }

  async open(): Promise<void> {
    await this.page.locator('[data-book-quick-fill]').getByRole('button', { name: 'Photo scan' }).click();
    await expect(this.sheet()).toBeVisible();
  }

  /** Takes one cover's photo (the camera's file chooser is given the picture). */
  async take(side: 'front' | 'back', buffer: Buffer): Promise<void> {
    await this.sheet().locator(`[data-cover-input="${side}"]`).setInputFiles({ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer });
    const label = side === 'front' ? 'Front cover' : 'Back cover';
    await expect(this.sheet().getByRole('button', { name: `Retake the ${label} photo` })).toBeVisible();
  }

  async read(): Promise<void> {
    await this.sheet().getByRole('button', { name: 'Read the book' }).click();
  }

  error() {
    return this.sheet().locator('[data-scan-error]');
  }
}

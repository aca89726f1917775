import { expect, type Locator, type Page } from '@playwright/test';

/** The "Server address" page, reached from the login screen or the settings list. */
export class ServerAddressPage {
  readonly field: Locator;
  readonly help: Locator;

  constructor(readonly page: Page) {
    this.field = page.getByRole('textbox', { name: 'Server address' });
    this.help = page.locator('#server-address-help');
  }

  async openFromLogin() {
    await this.page.getByRole('button', { name: 'Server address' }).click();
    await expect(this.page.locator('[data-screen="server-address"]')).toBeVisible();
  }

  async enter(address: string) {
    await this.field.fill(address);
    await this.page.getByRole('button', { name: 'Save address' }).click();
  }
}

/*
 * Drives the PIN page: choose a person, type the digits, then press the button that submits them.
 * Submitting does not wait for the outcome, so callers check that themselves.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The PIN page: the person picker and the keypad. */
export class PinLoginPage {
  readonly heading: Locator;
  readonly message: Locator;
  readonly prompt: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1 });
    this.message = page.locator('[data-pin-message]');
    this.prompt = page.locator('[data-pin-prompt]');
  }

  async expectShown() {
    await expect(this.page).toHaveURL(/\/pin-login$/);
    await expect(this.page.locator('[data-screen="pin-login"]')).toBeVisible();
  }

  async choose(name: string) {
    // The comma closes the name, so "Ann" matches a button named "Ann, Cashier" but not "Anna,
    // Cashier".
    await this.page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  }

  async typePin(pin: string) {
    const first = this.page.getByRole('button', { name: 'PIN digit 1', exact: true });
    // Digit 1 stands for the whole keypad: typing waits until it is enabled. A PIN of "4471" then
    // presses 4 twice.
    await expect(first).toBeEnabled();
    for (const d of pin) await this.page.getByRole('button', { name: `PIN digit ${d}`, exact: true }).click();
  }

  async submit(label: 'Unlock' | 'Sign in') {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  async enter(pin: string, label: 'Unlock' | 'Sign in') {
    await this.typePin(pin);
    await this.submit(label);
  }
}

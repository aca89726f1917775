/*
 * Drives the sign-in page from company code to success dialog, and the password reset beside it.
 * `signInToShop` is the whole path: code, shop name in the heading, credentials, then the dialog
 * answered. The smaller steps can be used alone, and `signIn` and `setNewPassword` stop at their
 * last click so a test can check either success or refusal. The reset steps run in order,
 * `askForResetCode` before `setNewPassword`, because the first opens the sheet the second fills.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The e-mail sign-in page, its success dialog and the password reset sheet. */
export class LoginPage {
  readonly title: Locator;
  readonly subtitle: Locator;
  readonly error: Locator;
  readonly successDialog: Locator;
  readonly resetSheet: Locator;

  constructor(readonly page: Page) {
    // The same heading reads "Sign in to your shop" at first and the shop's name once its code is
    // known.
    this.title = page.getByRole('heading', { level: 1 });
    this.subtitle = page.locator('[data-login-subtitle]');
    this.error = page.locator('[data-sign-in-error]');
    this.successDialog = page.getByRole('dialog', { name: 'Login Successful' });
    this.resetSheet = page.locator('[data-password-reset-sheet]');
  }

  async open() {
    await this.page.goto('/login');
    await expect(this.page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
  }

  async typeCompanyCode(code: string) {
    // Sends one key at a time, so the field sees each character arrive, where `fill` would set the
    // whole value at once.
    await this.page.getByLabel('Company code', { exact: true }).pressSequentially(code, { delay: 20 });
  }

  async signIn(email: string, password: string) {
    await this.page.getByLabel('Email', { exact: true }).fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  /** Names the shop by its code, signs in and answers the success dialog. */
  async signInToShop(code: string, shopName: string, email: string, password: string) {
    await this.typeCompanyCode(code);
    // Waits until the code has been resolved to the shop, so the credentials are not sent before
    // the page knows which shop they are for.
    await expect(this.title).toHaveText(shopName);
    await this.signIn(email, password);
    await this.saveCompanyCode();
  }

  async turnOffStaySignedIn() {
    const toggle = this.page.getByRole('checkbox', { name: 'Stay signed in' });
    // Clicks only when the box is on, since a click on one already off would turn it on. The check
    // after it holds in both cases.
    if ((await toggle.getAttribute('aria-checked')) === 'true') await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }

  async saveCompanyCode() {
    await this.successDialog.getByRole('button', { name: 'I Saved It' }).click();
    await expect(this.successDialog).toBeHidden();
  }

  async askForResetCode() {
    await this.page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(this.resetSheet).toBeVisible();
    await this.resetSheet.getByRole('button', { name: 'Send reset code' }).click();
    await expect(this.resetSheet.getByText('It expires in 10 minutes.', { exact: false })).toBeVisible();
  }

  async setNewPassword(code: string, password: string) {
    await this.resetSheet.getByLabel('8-digit email code').fill(code);
    // `exact` is needed because label matching is otherwise a case-insensitive substring match,
    // and "New password" would also match "Confirm new password".
    await this.resetSheet.getByLabel('New password', { exact: true }).fill(password);
    await this.resetSheet.getByLabel('Confirm new password').fill(password);
    await this.resetSheet.getByRole('button', { name: 'Save new password' }).click();
  }
}

/*
 * Wraps the server address page, the phone settings list and the desktop settings page as
 * Playwright page objects, so tests speak in user actions instead of selectors. Constructors and
 * getters only build lazy locators, which look at the page again at every use. The open methods
 * for sheets and for the address page also wait for what they open, so the next step can act
 * straight away. Entering an address, opening a plain entry and searching return without waiting
 * for a result, which the caller must assert.
 */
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

  /**
   * Replaces the whole value of the field before saving. It does not wait for the outcome, so a
   * refused address can be tested through the same method.
   */
  async enter(address: string) {
    await this.field.fill(address);
    await this.page.getByRole('button', { name: 'Save address' }).click();
  }
}

/** The phone settings list and its sheets. */
export class PhoneSettingsPage {
  readonly list: Locator;
  readonly securitySheet: Locator;
  readonly notificationSheet: Locator;

  constructor(readonly page: Page) {
    this.list = page.locator('[data-screen="settings"]');
    this.securitySheet = page.locator('[data-security-sheet]');
    this.notificationSheet = page.locator('[data-notification-sheet]');
  }

  /**
   * A string name matches any part of the button's accessible name, ignoring case, so a title is
   * enough even when the row's name also carries a subtitle or a value.
   */
  async openEntry(title: string) {
    await this.list.getByRole('button', { name: title }).click();
  }

  get search(): Locator {
    return this.page.getByLabel('Search settings');
  }

  tile(id: string): Locator {
    return this.page.getByTestId(`settings-tile-${id}`);
  }

  /** The ids of the section cards shown, in order. */
  async sections(): Promise<string[]> {
    // Reads the cards once and does not wait for them: a list that has not rendered yet gives an
    // empty array. Wait for the list before calling.
    const ids = await this.list.locator('[data-testid^="settings-section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace('settings-section-', ''));
  }

  /** The ids of the rows shown, in order. */
  async tiles(): Promise<string[]> {
    const ids = await this.list.locator('[data-testid^="settings-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    // Strips the fixed prefix, so "settings-tile-updates" comes back as "updates", the same id
    // that tile() takes.
    return ids.map((id) => id.replace('settings-tile-', ''));
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  async openSecurity() {
    await this.openEntry('Sign-in & auto-lock');
    await expect(this.securitySheet).toBeVisible();
  }

  lockAfter(): Locator {
    return this.securitySheet.getByRole('combobox', { name: 'Otherwise, lock after' });
  }

  async saveSecurity() {
    // An exact name keeps the click off other buttons whose names merely contain "Save".
    await this.securitySheet.getByRole('button', { name: 'Save', exact: true }).click();
    // Waiting for the sheet to go makes this a save that must succeed; a sheet kept open by an
    // error fails here.
    await expect(this.securitySheet).toBeHidden();
  }

  async openNotifications() {
    await this.openEntry('Alert settings');
    await expect(this.notificationSheet).toBeVisible();
  }

  async closeSheet() {
    await this.page.keyboard.press('Escape');
    // Counts every adaptive sheet in the page, not one particular sheet, so the method serves
    // whichever one is open and fails if another is still behind it.
    await expect(this.page.locator('[data-adaptive-sheet]')).toHaveCount(0);
  }
}

/** The desktop settings page: its navigation column, search and panes. */
export class DesktopSettingsPage {
  readonly search: Locator;
  readonly results: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByTestId('desktop-settings-search').getByRole('textbox', { name: 'Find a setting' });
    this.results = page.getByTestId('desktop-settings-results');
  }

  nav(id: string): Locator {
    return this.page.getByTestId(`desktop-settings-nav-${id}`);
  }

  pane(id: string): Locator {
    return this.page.getByTestId(`desktop-settings-pane-${id}`);
  }

  /** The pane the navigation marks as shown, by its label. */
  selected(): Locator {
    // Relies on aria-current, so it follows what the page announces as current rather than a
    // style.
    return this.page.locator('[data-testid^="desktop-settings-nav-"][aria-current="page"]');
  }

  saved(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Saved' });
  }

  async find(text: string) {
    await this.search.fill(text);
  }

  /** The titles of the settings listed on the right. */
  async shownSettings(): Promise<string[]> {
    return this.page.locator('[data-settings-content] [data-setting-title]').allInnerTexts();
  }
}

/*
 * Works the customer book, from finding or adding a customer to opening a profile, recording an
 * instalment, setting a credit limit and starting a sale. Several locators join a phone and a
 * desktop selector, so the same test steps can run on either layout. Adding and opening a profile
 * wait for their result, while the later actions return after the last press and leave the
 * checking to the test.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface NewCustomer {
  name: string;
  phone: string;
  kraPin?: string;
  location?: string;
  /** Opening credit and the shortcut pill of its first due date ("In 1 week"). */
  owes?: { amount: string; due: string };
}

/** The customer book: its list, the add form, a profile and its schedule, as a shop keeper uses them. */
export class CustomersPage {
  readonly rows: Locator;
  readonly search: Locator;
  readonly overdueBanner: Locator;
  readonly form: Locator;
  readonly profile: Locator;

  constructor(readonly page: Page) {
    this.rows = page.locator('[data-customer-row]');
    // A selector list matches whichever search box is present; on the desktop the input sits
    // inside a wrapper, hence the longer path.
    this.search = page.locator('[data-customers-search], [data-desktop-customers] [data-desktop-search] input');
    this.overdueBanner = page.locator('[data-overdue-banner]');
    this.form = page.locator('[data-add-customer]');
    this.profile = page.locator('[data-customer-profile], [data-desktop-customer-profile]');
  }

  async open() {
    await this.page.goto('/customers');
    await expect(this.page.locator('[data-customers-screen], [data-desktop-customers]')).toBeVisible();
  }

  row(name: string): Locator {
    // The name has to equal the attribute in full, unlike the text matches used elsewhere here.
    return this.page.locator(`[data-customer-row="${name}"]`);
  }

  /** Adds a customer; `word` is the shop's own word for one ("Reader" in a bookshop). */
  async add(c: NewCustomer, word = 'customer') {
    // The pattern ignores case and fixes only the start, so the word "Reader" finds "Add reader"
    // as well as "Add Reader". Taking the first match allows for more than one such button on the
    // page.
    await this.page.getByRole('button', { name: new RegExp('^Add ' + word, 'i') }).first().click();
    await expect(this.form).toBeVisible();
    await this.form.locator('[data-field="customer-name"]').fill(c.name);
    await this.form.locator('[data-field="customer-phone"]').fill(c.phone);
    if (c.location) await this.form.locator('[data-field="customer-location"]').fill(c.location);
    if (c.kraPin) await this.form.locator('[data-field="customer-kra-pin"]').fill(c.kraPin);
    if (c.owes) {
      // The switch goes on before the amount and due date are filled. check() leaves a switch that
      // is already on alone, where a click would turn it off.
      await this.form.getByRole('switch', { name: 'Taking stock on credit' }).check();
      await this.form.locator('[data-field="opening-amount"]').fill(c.owes.amount);
      await this.form.locator('[data-choice-pill]', { hasText: c.owes.due }).click();
    }
    // The save button is looked up on the page rather than within the form.
    await this.page.getByRole('button', { name: new RegExp('^Save ' + word, 'i') }).click();
    await expect(this.form).toBeHidden();
  }

  async openProfile(name: string) {
    await this.row(name).click();
    await expect(this.profile).toBeVisible();
  }

  /** The "Balance Owed" figure of the phone profile, in shillings. */
  async profileBalance(): Promise<number> {
    // The amount comes from the attribute, not the shown text, so there is no currency or
    // thousands separator to strip. An attribute that is empty or absent reads as 0.
    return Number(await this.page.locator('[data-balance-owed]').getAttribute('data-balance-owed'));
  }

  async recordInstalmentPaid() {
    // With several instalments open, this records the first one listed.
    await this.profile.getByRole('button', { name: 'Record', exact: true }).first().click();
    await this.page.locator('[data-confirm]', { hasText: 'Record received' }).click();
  }

  async setCreditLimit(amount: string) {
    await this.page.locator('[data-credit-limit-card]').getByRole('button', { name: 'Set limit' }).click();
    await this.page.locator('[data-field="credit-limit"]').fill(amount);
    await this.page.locator('[data-limit-sheet]').getByRole('button', { name: 'Save' }).click();
  }

  async startSale() {
    await this.page.getByRole('button', { name: /Start sale/ }).first().click();
  }
}

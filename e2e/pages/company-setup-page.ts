// The shop-creation wizard and its ready page, in the owner's words.
import { expect, type Locator, type Page } from '@playwright/test';

export interface OwnerDetails {
  businessName: string;
  firstName: string;
  lastName: string;
  email?: string;
}

/**
 * The steps that press Continue or Create my shop return at once, so follow them with expectStep
 * or expectReady before touching the next page.
 */
export class CompanySetupPage {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    // Without the exact match, a short label would also find every longer label that contains it.
    return this.page.getByLabel(label, { exact: true });
  }

  get position(): Locator {
    return this.page.locator('[data-step-position]');
  }

  get errorPanel(): Locator {
    return this.page.locator('[data-error-panel]');
  }

  async expectStep(position: string, title: string): Promise<void> {
    await expect(this.position).toHaveText(position);
    await expect(this.page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  }

  async continue(): Promise<void> {
    await this.page.getByRole('button', { name: 'Continue', exact: true }).click();
  }

  async fillBusiness(details: OwnerDetails): Promise<void> {
    await this.field('Business name').fill(details.businessName);
    await this.field('First name').fill(details.firstName);
    await this.field('Last name').fill(details.lastName);
    // A missing or empty email leaves the optional field untouched.
    if (details.email) await this.field('Owner email · optional').fill(details.email);
  }

  async chooseProfile(search: string, label: string): Promise<void> {
    await this.page.locator('[data-profile-card]').click();
    const sheet = this.page.locator('[data-profile-sheet]');
    await sheet.getByRole('textbox', { name: 'Search shop types' }).fill(search);
    // Only the start of the button's name has to match, so the button may carry more text after
    // the label. The label becomes part of a regular expression, and the search text must leave
    // its row in the list.
    await sheet.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    await expect(sheet).toBeHidden();
    // Confirms that the card now carries the chosen label, since the sheet closing alone would not
    // show which type was taken.
    await expect(this.page.locator('[data-profile-label]')).toHaveText(label);
  }

  async chooseSellMode(title: string): Promise<void> {
    await this.page.getByRole('radio', { name: title }).click();
  }

  /**
   * The PIN is typed as given, so a test can pass a bad one, but the method then fails at the wait
   * for the sheet to close.
   */
  async addPerson(name: string, pin: string, role: 'Cashier' | 'Stock keeper' | 'Manager' = 'Cashier'): Promise<void> {
    await this.page.getByRole('button', { name: 'Add a person' }).click();
    const sheet = this.page.locator('[data-add-person-sheet]');
    await sheet.getByLabel('Name', { exact: true }).fill(name);
    await sheet.getByRole('radio', { name: role }).click();
    await sheet.getByLabel('PIN, 4 to 6 digits').fill(pin);
    await sheet.getByRole('button', { name: 'Add person' }).click();
    await expect(sheet).toBeHidden();
    // The new row is the proof that the person was added under exactly this name.
    await expect(this.page.locator(`[data-person-row="${name}"]`)).toBeVisible();
  }

  /**
   * `confirm` repeats the PIN unless given, so setOwnerPin('1234', '1235') enters a mismatch on
   * purpose.
   */
  async setOwnerPin(pin: string, confirm = pin): Promise<void> {
    await this.field('Owner PIN').fill(pin);
    await this.field('Confirm PIN').fill(confirm);
  }

  async acknowledge(): Promise<void> {
    await this.page.locator('[data-notice-card]').click();
    // Expects a single checkbox on the page; a second one would make this check fail for
    // ambiguity.
    await expect(this.page.getByRole('checkbox')).toBeChecked();
  }

  async createShop(): Promise<void> {
    await this.page.getByRole('button', { name: 'Create my shop' }).click();
  }

  async expectReady(shopName: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Your shop is ready' })).toBeVisible();
    await expect(this.page.getByText(`${shopName} is set up on this phone.`)).toBeVisible();
    // The ready page still sits under the setup address; openShop is the step that presses on from
    // it.
    await expect(this.page).toHaveURL(/\/company-setup/);
  }

  get failedStaffNote(): Locator {
    return this.page.locator('[data-failed-staff]');
  }

  async openShop(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open my shop' }).click();
  }
}

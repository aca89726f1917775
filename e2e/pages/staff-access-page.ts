/*
 * Covers three ways people and devices gain access: emailed invitations, staff profiles kept on
 * the device, and a computer approved from the phone. Each form method checks or waits for its
 * screen or form before typing, so a wrong starting page fails at once instead of at some later
 * field. The submitting methods end with the press, and the next screen's method or the test
 * itself confirms what came of it. In the invitation flow that order is invite, accept with a
 * code, then set the password and PIN.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Staff invitations: the invite page, the invitation list, and the invited person's two pages. */
export class InvitationsPage {
  constructor(readonly page: Page) {}

  card(email: string): Locator {
    return this.page.locator(`[data-invitation-card="${email}"]`);
  }

  get refreshNotice(): Locator {
    return this.page.locator('[data-refresh-failed]');
  }

  async openList() {
    await this.page.goto('/users/invitations');
    await expect(this.page.locator('[data-team-screen="invitations"]')).toBeVisible();
  }

  async invite(person: { firstName: string; lastName: string; email: string; role?: string }) {
    // Does not navigate: the caller must already have the invite page open.
    await expect(this.page.locator('[data-team-screen="invite-staff"]')).toBeVisible();
    await this.page.getByLabel('First name', { exact: true }).fill(person.firstName);
    await this.page.getByLabel('Last name', { exact: true }).fill(person.lastName);
    await this.page.getByLabel('Email address', { exact: true }).fill(person.email);
    // Without a role, or with an empty one, the form keeps whatever role it has selected.
    if (person.role) await this.choose('Role', person.role);
    await this.page.getByRole('button', { name: 'Send verified invitation' }).click();
  }

  async choose(label: string, option: string) {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async acceptWithCode(code: string) {
    await expect(this.page.locator('[data-team-screen="accept-invite"]')).toBeVisible();
    await this.page.getByLabel('Verification code').fill(code);
    await this.page.getByRole('button', { name: 'Accept invitation' }).click();
  }

  async setPasswordAndPin(password: string, pin: string) {
    await expect(this.page.locator('[data-team-screen="set-password-after-invite"]')).toBeVisible();
    // Exact matching is needed here, because "Password" would otherwise also match "Confirm
    // password"; the PIN pair has the same overlap.
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByLabel('Confirm password', { exact: true }).fill(password);
    await this.page.getByLabel('PIN', { exact: true }).fill(pin);
    await this.page.getByLabel('Confirm PIN', { exact: true }).fill(pin);
    await this.page.getByRole('button', { name: 'Complete setup' }).click();
  }
}

/** The owner's device-only staff on a phone. */
export class LocalStaffPage {
  constructor(readonly page: Page) {}

  card(name: string): Locator {
    return this.page.locator(`[data-staff-card="${name}"]`);
  }

  async open() {
    await this.page.goto('/users');
    await expect(this.page.locator('[data-team-screen="local-staff"]')).toBeVisible();
  }

  async add(person: { name: string; role: string; pin: string }) {
    await this.page.getByRole('button', { name: 'Add staff member' }).click();
    await this.fill(person);
    await this.page.getByRole('button', { name: 'Create profile' }).click();
  }

  /**
   * Fills the form without submitting it, so it serves both a new profile and an edit opened
   * through menu(). Only add() goes on to press the create button.
   */
  async fill(person: { name: string; role: string; pin: string }) {
    const form = this.page.locator('[data-staff-form]');
    await expect(form).toBeVisible();
    await form.getByLabel('Full name').fill(person.name);
    await form.getByRole('combobox', { name: 'Access role' }).click();
    // Sought in the page, not the form, since the role list may open outside it.
    await this.page.getByRole('option', { name: person.role, exact: true }).click();
    // The PIN label differs between forms, and the anchored pattern accepts either one while
    // leaving out "Confirm PIN".
    await form.getByLabel(/^(Staff PIN|New PIN \(optional\))$/).fill(person.pin);
    await form.getByLabel('Confirm PIN').fill(person.pin);
  }

  /**
   * The action must be one the menu offers at that moment; an entry that is absent makes the click
   * time out.
   */
  async menu(name: string, action: 'Edit profile' | 'Pause access' | 'Enable access') {
    await this.card(name).getByRole('button', { name: 'Staff actions' }).click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }
}

/** Signing a computer in from the phone, and the linked computers. */
export class ComputerSignInPage {
  constructor(readonly page: Page) {}

  async open(payload?: string) {
    // Without a payload the plain page opens. A given one is encoded so that its own signs stay
    // inside the parameter: "a&b" becomes "a%26b".
    await this.page.goto(payload == null ? '/settings/desktop-approvals' : `/settings/desktop-approvals?payload=${encodeURIComponent(payload)}`);
    await expect(this.page.locator('[data-screen="desktop-approvals"]')).toBeVisible();
  }

  async lookUp(code: string) {
    await this.page.getByLabel('The 6-digit code').fill(code);
    await this.page.getByRole('button', { name: 'Continue' }).click();
  }

  get card(): Locator {
    return this.page.locator('[data-computer-card]');
  }

  get warning(): Locator {
    // Needs both the warning mark and the alert role, so a warning that is not announced to screen
    // readers does not count.
    return this.page.locator('[data-note="warning"][role="alert"]');
  }

  result(step: 'approved' | 'refused'): Locator {
    return this.page.locator(`[data-result="${step}"]`);
  }

  computer(id: string): Locator {
    return this.page.locator(`[data-computer="${id}"]`);
  }
}

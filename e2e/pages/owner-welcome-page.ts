import { expect, type Locator, type Page } from '@playwright/test';

/** The cloud owner's workspace set-up checklist ("/owner-welcome"). */
export class OwnerWelcomePage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-page="owner-welcome"]');
  }

  step(key: string): Locator {
    return this.page.locator(`[data-onboarding-step="${key}"]`);
  }

  async expectStatus(key: string, status: string) {
    await expect(this.step(key).locator('[data-status-badge]')).toHaveText(status);
  }

  /** Runs a step's own button ("Add product", "Invite staff", …). */
  async act(key: string, button: string) {
    await this.step(key).getByRole('button', { name: button }).click();
  }
}

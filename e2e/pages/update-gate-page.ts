// The update screens a person meets: the full-screen gate, the success screen after an install, and
// the settings screen's manual check.
import { expect, type Locator, type Page } from '@playwright/test';

export class UpdateGatePage {
  readonly gate: Locator;
  readonly success: Locator;

  constructor(readonly page: Page) {
    this.gate = page.locator('[data-update-gate]');
    this.success = page.locator('[data-update-success]');
  }

  async expectGate(title: 'Update Required' | 'Update available'): Promise<void> {
    await expect(this.gate.getByRole('heading', { level: 1 })).toHaveText(title, { timeout: 20_000 });
  }

  /** The cleaned lines under "What's new". */
  whatsNew(): Promise<string[]> {
    return this.gate.locator('[data-release-line]').allInnerTexts();
  }

  version(label: 'Current' | 'New'): Locator {
    return this.gate.locator(`[data-version="${label}"]`);
  }

  button(name: string): Locator {
    return this.gate.getByRole('button', { name, exact: true });
  }

  async install(): Promise<void> {
    await this.button('Download & install update').click();
  }

  /** From now on, every face and figure the gate shows is noted in this tab's session storage (kept across a reload). */
  async noteWhatTheGateShows(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      const note = () => {
        const gate = document.querySelector('[data-update-gate]');
        if (!gate) return;
        const line = [gate.getAttribute('data-update-gate'), gate.querySelector('[data-download-telemetry]')?.textContent ?? ''].join(' | ');
        if (seen.at(-1) !== line) {
          seen.push(line);
          sessionStorage.setItem('gate-seen', JSON.stringify(seen));
        }
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  }

  gateSeen(): Promise<string[]> {
    return this.page.evaluate(() => JSON.parse(sessionStorage.getItem('gate-seen') ?? '[]') as string[]);
  }

  /** The settings screen's "Check for updates", through its checking dialog. */
  async checkFromSettings(): Promise<void> {
    await this.page.locator('[data-testid="settings-tile-updates"]').click();
  }
}

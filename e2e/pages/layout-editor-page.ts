// The business layout editor ("Customize"): its sections, the save bar and the previews.
import { expect, type Locator, type Page } from '@playwright/test';

export class LayoutEditorPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="business-layout"]');
  }
  get saveBar(): Locator {
    return this.page.locator('[data-save-bar]');
  }
  get status(): Locator {
    return this.page.locator('[data-save-status]').last();
  }
  get saveButton(): Locator {
    return this.saveBar.getByRole('button', { name: /Save layout|Saving…/ });
  }
  get discardButton(): Locator {
    return this.saveBar.getByRole('button', { name: 'Discard' });
  }
  get rail(): Locator {
    return this.page.locator('[data-section-rail]');
  }
  get livePreview(): Locator {
    return this.page.locator('[data-live-preview]');
  }
  get snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]').last();
  }

  async open(section?: string): Promise<void> {
    await this.page.goto('/settings/business-layout' + (section ? `?section=${section}` : ''));
    await expect(this.screen).toBeVisible();
  }

  section(id: string): Locator {
    return this.page.locator(`[data-layout-section="${id}"]`);
  }

  /** Opens a section: its card on a narrow screen, its rail tile on a wide one. */
  async showSection(id: string, title: string): Promise<void> {
    if (await this.rail.isVisible()) {
      await this.rail.getByRole('button', { name: title }).click();
      await expect(this.page.locator(`[data-shown-section="${id}"]`)).toBeVisible();
      return;
    }
    const card = this.section(id);
    if ((await card.getAttribute('data-expanded')) !== 'true') await card.getByRole('button', { name: new RegExp('^' + title) }).click();
    await expect(card).toHaveAttribute('data-expanded', 'true');
  }

  checkoutStyle(id: string): Locator {
    return this.page.locator(`[data-checkout-style="${id}"]`);
  }
  toolbarRow(id: string): Locator {
    return this.page.locator(`[data-pos-action="${id}"]`);
  }
  workArea(path: string): Locator {
    return this.page.locator(`[data-work-area="${path}"]`);
  }
  /** The paths of the work-area cards marked shown, in their order. */
  async shownWorkAreaPaths(): Promise<string[]> {
    return this.page.locator('[data-work-area][data-shown="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-work-area') ?? ''));
  }
  get areaCount(): Locator {
    return this.page.locator('[data-area-count]');
  }
  pinned(): Locator {
    return this.page.locator('[data-pinned]');
  }

  async addCustomDetail(name: string, hint = ''): Promise<void> {
    await this.page.getByRole('button', { name: 'Add a custom detail' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Add product detail' });
    await dialog.getByLabel('Field name').fill(name);
    if (hint) await dialog.getByLabel('Entry hint (optional)').fill(hint);
    await dialog.getByRole('button', { name: 'Add field' }).click();
  }

  async pin(names: string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Pin work area' }).click();
    const sheet = this.page.locator('[data-sheet="layout-pin"]');
    for (const name of names) await sheet.getByRole('checkbox', { name, exact: true }).check();
    await sheet.getByRole('button', { name: /^Add \d+ areas?$/ }).click();
    await expect(sheet).toHaveCount(0);
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}

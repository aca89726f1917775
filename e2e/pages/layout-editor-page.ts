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

  /** The quick page dialog: "Create POS page" or "Edit POS page". */
  pageDialog(title: 'Create POS page' | 'Edit POS page'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
  /** The product rows drawn in the dialog's list. */
  pickRows(dialog: Locator): Locator {
    return dialog.locator('[data-page-product]');
  }
  pickRow(dialog: Locator, productId: string): Locator {
    return dialog.locator(`[data-page-product="${productId}"]`);
  }
  /** Scrolls the dialog's product list to its end, as a thumb flicking down does. */
  async scrollPicksToEnd(dialog: Locator): Promise<void> {
    await dialog.locator('[data-page-products]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  /** How far the dialog's product list can scroll, in rows of the height of its first drawn row: the rows read so far. */
  async picksLength(dialog: Locator): Promise<number> {
    return dialog.locator('[data-page-products]').evaluate((el) => {
      const row = el.querySelector('[data-page-product]');
      return row ? Math.round(el.scrollHeight / row.getBoundingClientRect().height) : 0;
    });
  }
  /** Scrolls the product list on, most of a screen at a time, until the product's row is drawn. */
  async scrollPicksTo(dialog: Locator, productId: string): Promise<void> {
    const list = dialog.locator('[data-page-products]');
    const row = this.pickRow(dialog, productId);
    for (let step = 0; step < 400 && (await row.count()) === 0; step++) {
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await this.page.waitForTimeout(30);
    }
    await row.scrollIntoViewIfNeeded();
  }
  productPage(name: string): Locator {
    return this.page.locator('[data-product-page]').filter({ hasText: name });
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}

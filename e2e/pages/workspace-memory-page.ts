import { expect, type Locator, type Page } from '@playwright/test';

/** The workspace memory screen, phone or desktop view, as the owner keeps shop notes there. */
export class WorkspaceMemoryPage {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly sheet: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="ai-memory"]');
    this.cards = page.locator('[data-memory]');
    this.sheet = page.locator('[data-add-memory-sheet]');
    this.snackBar = page.locator('[data-glass-snackbar]');
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** Adds a note through the sheet; the type is one of the chips' labels. */
  async add(note: { type?: string; title?: string; content: string }) {
    await this.screen.getByRole('button', { name: 'Add memory' }).click();
    if (note.type) await this.sheet.getByRole('radio', { name: note.type }).click();
    if (note.title) await this.sheet.getByLabel('Short title (optional)').fill(note.title);
    await this.sheet.getByLabel('What should this workspace remember?').fill(note.content);
    await this.sheet.getByRole('button', { name: 'Save' }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  async remove(text: string) {
    await this.card(text).getByRole('button', { name: 'Remove' }).click();
    await this.page.locator('[data-confirm-sheet]').getByRole('button', { name: 'Remove' }).click();
  }
}

// The products page of a computer: its toolbar, table, row menu and inspector.
import { expect, type Page } from '@playwright/test';

export class DesktopProductsPage {
  constructor(readonly page: Page) {}

  view() {
    return this.page.locator('[data-desktop-products]');
  }

  chip(label: string) {
    return this.page.locator('[data-products-toolbar] [data-filter-chip]', { hasText: label });
  }

  search() {
    return this.page.locator('[data-products-toolbar] [data-desktop-search] input');
  }

  rows() {
    return this.page.locator('[data-desktop-table] [data-row-index]');
  }

  row(name: string) {
    return this.rows().filter({ hasText: name });
  }

  footer() {
    return this.page.locator('[data-products-footer]');
  }

  inspector(name: string) {
    return this.page.getByRole('complementary', { name });
  }

  async chooseCategory(label: string): Promise<void> {
    await this.page.locator('[data-category-menu]').click();
    await this.page.getByRole('menuitem', { name: label, exact: true }).click();
  }

  async rowMenu(name: string, entry: string): Promise<void> {
    await this.row(name).click({ button: 'right' });
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  async confirm(label: string): Promise<void> {
    const sheet = this.page.locator('[data-confirm-sheet]');
    await sheet.getByRole('button', { name: label, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  async correctCountTo(count: string): Promise<void> {
    const sheet = this.page.locator('[data-correct-count-sheet]');
    await sheet.locator('[data-count-field]').fill(count);
    await sheet.getByRole('button', { name: 'Save correction' }).click();
    await expect(sheet).toBeHidden();
  }
}

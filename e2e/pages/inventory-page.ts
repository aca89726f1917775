import { expect, type Locator, type Page } from '@playwright/test';

/** The inventory overview: its figures, tabs, stock list, low-stock groups, deliveries and transfers. */
export class InventoryPage {
  readonly root: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-inventory-screen], [data-desktop-inventory]');
    this.search = page.locator('[data-stock-search]');
  }

  /** The figure on one of the three tiles ("Items", "Low Stock", "Value"). */
  figure(label: 'Items' | 'Low Stock' | 'Value'): Locator {
    return this.page.locator(`[data-mini-stat="${label}"] [data-mini-stat-value]`);
  }

  tile(label: 'Items' | 'Low Stock' | 'Value'): Locator {
    return this.page.locator(`[data-mini-stat="${label}"]`);
  }

  /** Opens the page from wherever the app is, as a tap on its navigation does. */
  async openFromNavigation() {
    await this.page.evaluate(() => window.harness.navigateApp('/inventory'));
    await expect(this.root).toBeVisible();
  }

  async openTab(name: string) {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  card(name: string): Locator {
    return this.page.locator(`[data-stock-card="${name}"]`);
  }

  async shownCards(): Promise<string[]> {
    return this.page.locator('[data-stock-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-stock-card') ?? ''));
  }

  async searchFor(text: string) {
    await this.search.fill(text);
  }

  /** The severity groups shown, each with the names of its rows, in order. */
  async lowStockGroups(): Promise<{ title: string; rows: string[] }[]> {
    return this.page.locator('[data-inventory-list="low-stock"]').evaluate((list) => {
      const out: { title: string; rows: string[] }[] = [];
      const items = [...list.querySelectorAll('[data-index]')].sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')));
      for (const item of items) {
        const g = item.querySelector('[data-severity-group]');
        if (g) out.push({ title: g.getAttribute('data-severity-group') ?? '', rows: [] });
        const card = item.querySelector('[data-low-stock-card]');
        if (card) out.at(-1)?.rows.push(card.getAttribute('data-low-stock-card') ?? '');
      }
      return out;
    });
  }

  /** The head of one severity group of the low rows, with its count. */
  severityGroup(title: 'Out of Stock' | 'Critical Low' | 'Running Low'): Locator {
    return this.page.locator(`[data-severity-group="${title}"]`);
  }

  /** Scrolls the low rows down by `px` (to their end without it); only the rows in view are drawn. */
  async scrollLowStock(px?: number) {
    await this.page.locator('[data-inventory-list="low-stock"]').evaluate((e, by) => e.scrollTo(0, by == null ? e.scrollHeight : e.scrollTop + by), px);
  }

  /** Scrolls the stock list to its end (the list reads its next page as its end comes into view), or back to its top and search box. */
  async scrollStockList(to: 'end' | 'top' = 'end') {
    await this.page.locator('[data-inventory-list="stock"]').evaluate((e, top) => e.scrollTo(0, top ? 0 : e.scrollHeight), to === 'top');
  }

  /** The computer's stock table rows drawn (only those in view). */
  tableRows(): Locator {
    return this.page.locator('[data-desktop-table] [data-row-index]');
  }

  tableRow(name: string): Locator {
    return this.tableRows().filter({ hasText: name });
  }

  /** Scrolls the computer's stock table to its end. */
  async scrollTable() {
    await this.page.locator('[data-desktop-table] [data-table-body]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  }

  filterChip(label: 'All' | 'Low stock' | 'Out of stock'): Locator {
    return this.page.locator('[data-filter-chip]', { hasText: label });
  }

  delivery(name: string): Locator {
    return this.page.locator(`[data-delivery-card="${name}"]`);
  }

  transfer(title: string): Locator {
    return this.page.locator(`[data-transfer-card="${title}"]`);
  }

  /** Sends a quantity of a product to a branch from the Transfers tab. */
  async sendTransfer(product: string, branch: string, quantity: string) {
    const panel = this.page.locator('[data-transfers-panel]');
    await panel.getByLabel('Product').click();
    await this.page.getByRole('option', { name: new RegExp('^' + product + ' · ') }).click();
    await panel.getByLabel('Destination branch').click();
    await this.page.getByRole('option', { name: branch, exact: true }).click();
    await panel.getByLabel('Quantity').fill(quantity);
    await panel.getByRole('button', { name: 'Send stock' }).click();
  }

  /** Confirms an incoming transfer with the quantities typed and a note. */
  async confirmReceipt(from: string, quantities: string[], note: string) {
    await this.transfer('From ' + from).getByRole('button', { name: 'Receive' }).click();
    const dialog = this.page.locator('[data-receive-transfer-dialog]');
    await expect(dialog).toBeVisible();
    const fields = dialog.getByLabel(/^Received \(sent /);
    for (let i = 0; i < quantities.length; i++) await fields.nth(i).fill(quantities[i]!);
    await dialog.getByLabel('Notes for a quantity difference').fill(note);
    await dialog.getByRole('button', { name: 'Confirm receipt' }).click();
    await expect(dialog).toBeHidden();
  }
}

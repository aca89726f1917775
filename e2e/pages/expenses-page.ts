import { expect, type Locator, type Page } from '@playwright/test';

/** Expenses on a phone: the period pills, the summary, the breakdown, the list and the add sheet. */
export class ExpensesPage {
  readonly summary: Locator;
  readonly breakdown: Locator;
  readonly list: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.summary = page.locator('[data-summary-card]');
    this.breakdown = page.locator('[data-breakdown]');
    this.list = page.locator('[data-expense-list]');
    this.sheet = page.locator('[data-add-expense-sheet]');
  }

  period(label: 'Today' | 'This week' | 'This month'): Locator {
    return this.page.locator('[data-periods]').getByRole('button', { name: label });
  }

  rows(): Locator {
    return this.list.locator('[data-expense-row]');
  }

  row(text: string): Locator {
    return this.rows().filter({ hasText: text });
  }

  async add(e: { amount: string; category: string; method?: 'Cash from the till' | 'M-Pesa' | 'Bank'; note?: string }) {
    await this.page.getByRole('button', { name: 'Add expense' }).click();
    await expect(this.sheet).toBeVisible();
    await this.sheet.locator('[data-field="amount"]').fill(e.amount);
    await this.sheet.locator('[data-categories]').getByRole('button', { name: e.category, exact: true }).click();
    if (e.method) await this.sheet.locator('[data-methods]').getByRole('button', { name: e.method }).click();
    if (e.note != null) await this.sheet.locator('[data-field="note"]').fill(e.note);
    await this.sheet.getByRole('button', { name: 'Save expense' }).click();
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }
}

/** The desktop expenses page: the add row, the table with its footer and the breakdown panel. */
export class DesktopExpensesPage {
  readonly root: Locator;
  readonly amount: Locator;
  readonly note: Locator;
  readonly footer: Locator;
  readonly table: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-desktop-expenses]');
    this.amount = page.locator('[data-field="ExpenseAmount"]');
    this.note = page.locator('[data-field="ExpenseNote"]');
    this.footer = page.locator('[data-expenses-footer]');
    this.table = page.getByRole('grid', { name: 'Expenses' });
  }

  async pick(field: 'What for' | 'Paid with', option: string) {
    await this.page.locator(`[data-pick-field="${field}"]`).click();
    await this.page.getByRole('menuitem', { name: option, exact: true }).click();
  }
}

/** The cash-flow page on a phone and a computer. */
export class CashFlowPage {
  constructor(readonly page: Page) {}

  mode(code: 'CASH_ONLY' | 'ALL_REVENUE' | 'RUNNING_BALANCE'): Locator {
    return this.page.locator(`[data-mode="${code}"]`);
  }

  get tillCard(): Locator {
    return this.page.locator('[data-till-close-card]');
  }

  ledgerLine(label: string): Locator {
    return this.page.locator(`[data-ledger-line="${label}"] [data-amount]`);
  }

  ledgerTotal(label: string): Locator {
    return this.page.locator(`[data-ledger-total="${label}"] [data-amount]`);
  }
}

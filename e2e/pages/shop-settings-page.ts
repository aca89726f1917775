/*
 * Drives the shop's printer, branch and opening hours settings as a person reaches them on a
 * phone. The path starts at openSettings(), then an entry opens a sheet, and the sheet's own
 * methods work inside it. Opening steps wait for their sheet, while connecting a printer, saving
 * it and adding a branch return right after the click and leave the outcome to the test. The
 * opening hours helpers expect their page to be open already.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The shop's settings reached from the phone settings list: printer and branch sheets, and their pages. */
export class ShopSettingsPage {
  readonly list: Locator;
  readonly printerSheet: Locator;
  readonly branchesSheet: Locator;

  constructor(readonly page: Page) {
    this.list = page.locator('[data-screen="settings"]');
    this.printerSheet = page.locator('[data-printer-sheet]');
    this.branchesSheet = page.locator('[data-branches-sheet]');
  }

  async openSettings() {
    await this.page.goto('/settings');
    await expect(this.list).toBeVisible();
  }

  async openEntry(title: string) {
    await this.list.getByRole('button', { name: title }).click();
  }

  // ---- printers ----

  async openPrinters() {
    await this.openEntry('Receipts & printers');
    await expect(this.printerSheet).toBeVisible();
  }

  currentPrinter(): Locator {
    return this.printerSheet.locator('[data-current-printer]');
  }

  tillPrinterSwitch(): Locator {
    return this.printerSheet.getByRole('switch', { name: 'This phone is the till printer' });
  }

  paperSize(): Locator {
    return this.printerSheet.getByRole('combobox', { name: 'Paper size' });
  }

  async findPrinters() {
    await this.printerSheet.getByRole('button', { name: 'Find printers' }).click();
  }

  async connect(name: string) {
    // Searches among the paired printers only. The name becomes a regular expression, so it is
    // case-sensitive and characters such as brackets or dots act as pattern signs.
    await this.printerSheet.locator('[data-paired-printers]').getByRole('button', { name: new RegExp(name) }).click();
  }

  async choosePaper(label: string) {
    await this.paperSize().click();
    // The option is sought in the whole page, so it is found even when the open list is drawn
    // outside the sheet.
    await this.page.getByRole('option', { name: label }).click();
  }

  async savePrinter() {
    await this.printerSheet.getByRole('button', { name: 'Save', exact: true }).click();
  }

  // ---- branches ----

  async openBranches() {
    await this.openEntry('Branches');
    await expect(this.branchesSheet).toBeVisible();
  }

  /** The form of the "Add Branch" dialog, with its actions. */
  branchDialog(): Locator {
    // Recognises the dialog by the form it contains, not by its own title, so another open dialog
    // is not picked up.
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('form', { name: 'Add Branch' }) });
  }

  /**
   * Opens the dialog, fills the given fields and presses Add, without expecting the dialog to
   * close. A test can therefore leave out a name and look at the error that follows.
   */
  async addBranch(fields: { name?: string; code?: string; address?: string; phone?: string }) {
    await this.branchesSheet.getByRole('button', { name: 'Add Branch' }).click();
    const d = this.branchDialog();
    await expect(d).toBeVisible();
    await this.fillBranch(fields);
    await d.getByRole('button', { name: 'Add', exact: true }).click();
  }

  async fillBranch(fields: { name?: string; code?: string; address?: string; phone?: string }) {
    const d = this.branchDialog();
    // Compares with null, so a field left out stays untouched while an empty string clears it. The
    // other three fields follow the same rule.
    if (fields.name != null) await d.getByLabel('Branch Name').fill(fields.name);
    if (fields.code != null) await d.getByLabel('Branch Code').fill(fields.code);
    if (fields.address != null) await d.getByLabel('Address (optional)').fill(fields.address);
    if (fields.phone != null) await d.getByLabel('Phone (optional)').fill(fields.phone);
  }

  // ---- opening hours ----

  /** The phone page's lead line, which names the branch whose hours it edits. */
  hoursBranch(): Locator {
    return this.page.locator('[data-screen="operating-hours"] [data-hours-branch]');
  }

  day(key: string): Locator {
    return this.page.locator(`[data-screen="operating-hours"] [data-day="${key}"]`);
  }

  /** Opens the time picker of one field (e.g. "Monday: Opens") and picks the time. */
  async pickTime(field: string, hour: string, minute: string) {
    // The trailing space means the button's name must go on after the field, for instance with its
    // current time. The dialog pattern below has no such space, since its name may end there.
    await this.page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
    const dialog = this.page.getByRole('dialog', { name: new RegExp(`^${field}`) });
    await expect(dialog).toBeVisible();
    // Number() drops a leading zero, so "08" picks "8 hours". The exact name matters: without it
    // "8 hours" would also match "18 hours".
    await dialog.getByRole('option', { name: `${Number(hour)} hours`, exact: true }).click();
    await dialog.getByRole('option', { name: `${Number(minute)} minutes`, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Waits for the picker to go, so that opening the next field does not meet the old dialog.
    await expect(dialog).toBeHidden();
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }
}

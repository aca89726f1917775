import { expect, type Locator, type Page } from '@playwright/test';
import { PaymentPage } from './payment-page';

/** The till's sell screen: search, chips, product cards, the quantity sheet, held sales and the customer picker. */
export class SellPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly grid: Locator;
  readonly summaryBar: Locator;
  readonly ticket: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="sell"]');
    this.search = page.locator('[data-search-field]');
    this.grid = page.locator('[data-product-grid]');
    this.summaryBar = page.locator('[data-cart-summary-bar]');
    this.ticket = page.locator('[data-key="sell-ticket-pane"]');
    this.sheet = page.locator('[data-quantity-sheet]');
  }

  /** Opens the app and goes to Sell from the shell, as a cashier does (the app starts on the shop's start page). */
  async open() {
    await this.page.goto('/dashboard');
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
    await expect(this.root).toBeVisible();
  }

  card(name: string): Locator {
    return this.page.locator(`[data-product-card="${name}"]`);
  }

  /** The names on the cards shown. */
  async shownNames(): Promise<string[]> {
    return this.page.locator('[data-product-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-card') ?? ''));
  }

  async typeSearch(text: string) {
    await this.search.fill(text);
  }

  async chooseCategory(name: string) {
    await this.page.locator(`[data-category-chip="${name}"]`).click();
  }

  async quickAdd(name: string) {
    await this.card(name).locator('[data-key="quick-add"]').click();
  }

  /**
   * Taps the card's "+" at once where it shows, as a finger does (scrolled into the list's view first
   * where it is out of it): no wait for it to be free of what may stand over it.
   */
  async tapQuickAddAtOnce(name: string) {
    const add = this.card(name).locator('[data-key="quick-add"]');
    await add.scrollIntoViewIfNeeded();
    const box = await add.boundingBox();
    if (!box) throw new Error(`The "+" of ${name} is not on screen.`);
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  async stepUp(name: string) {
    await this.card(name).locator('[data-key="quick-more"]').click();
  }

  async stepDown(name: string) {
    await this.card(name).locator('[data-key="quick-less"]').click();
  }

  stepperQuantity(name: string): Locator {
    return this.card(name).locator('[data-key="quick-qty"]');
  }

  async openSheet(name: string) {
    await this.card(name).locator('[data-stock-text]').click();
    await expect(this.sheet).toBeVisible();
  }

  async sellAs(label: string) {
    await this.sheet.getByRole('radio', { name: label }).click();
  }

  async setSheetQuantity(text: string) {
    await this.sheet.locator('[data-quantity-field]').fill(text);
  }

  sheetButton(): Locator {
    return this.sheet.locator('[data-gradient-button] button');
  }

  async reviewSale() {
    await this.summaryBar.click();
  }

  /** One of `name` taken from Sell to the payment page: its card's "+", the sale reviewed, "Take payment". */
  async takeToPayment(name: string): Promise<PaymentPage> {
    await this.quickAdd(name);
    await this.reviewSale();
    await this.page.getByRole('button', { name: 'Take payment' }).click();
    await expect(this.page.locator('[data-page="payment"]')).toBeVisible();
    return new PaymentPage(this.page);
  }

  snack(): Locator {
    return this.page.locator('[data-glass-snackbar]').last();
  }

  async openMoreActions() {
    await this.page.getByRole('button', { name: 'More POS actions' }).click();
  }

  async openHeldSales() {
    await this.openMoreActions();
    await this.page.getByRole('menuitem', { name: /^Held sales/ }).click();
    await expect(this.page.locator('[data-held-sales-sheet]')).toBeVisible();
  }

  async holdFromMenu() {
    await this.openMoreActions();
    await this.page.getByRole('menuitem', { name: 'Hold sale' }).click();
  }

  async resumeFirstHeld() {
    await this.page.locator('[data-held-sales-sheet]').getByRole('button', { name: 'Resume held sale', exact: true }).first().click();
  }

  async openCustomerPicker() {
    await this.page.getByRole('button', { name: 'Customer', exact: true }).click();
    await expect(this.page.locator('[data-customer-picker]')).toBeVisible();
  }
}

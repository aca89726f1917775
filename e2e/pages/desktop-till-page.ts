// The desktop keyboard till as a cashier uses it: keys, a scanner's bursts and what the panels show.
import { expect, type Locator, type Page } from '@playwright/test';
import { scanCode } from './keyboard-scanner';

/** A person's pace at the keyboard: well above the gap under which the till takes keys for a scanner's burst. */
const PERSON_KEY_GAP_MS = 90;

export class DesktopTillPage {
  private lastKeyAt = 0;

  constructor(readonly page: Page) {}

  get workspace(): Locator {
    return this.page.locator('[data-sell-workspace]');
  }
  get search(): Locator {
    return this.page.locator('[data-key="sell-search"]');
  }
  get notice(): Locator {
    return this.page.locator('[data-sell-notice]');
  }
  get ticketTotal(): Locator {
    return this.page.locator('[data-key="ticket-total"]');
  }
  get payButton(): Locator {
    return this.page.locator('[data-key="pay-button"]');
  }
  get paymentPanel(): Locator {
    return this.page.locator('[data-sell-payment]');
  }
  get primary(): Locator {
    return this.page.locator('[data-key="payment-primary"]');
  }
  get paymentMessage(): Locator {
    return this.page.locator('[data-key="payment-message"]');
  }
  get scannerStatus(): Locator {
    return this.page.locator('[data-status-id="scanner"]');
  }
  dialog(name: 'customer' | 'discount' | 'void' | 'shortcuts'): Locator {
    return this.page.locator(`[data-sell-dialog="${name}"]`);
  }
  /** The customer dialog's rows, each named by its customer's name. */
  get customerRows(): Locator {
    return this.dialog('customer').locator('[data-customer-row]');
  }
  customerRow(name: string): Locator {
    return this.dialog('customer').locator(`[data-customer-row="${name}"]`);
  }
  /** Types into the customer dialog's search, replacing what it held. */
  async searchCustomers(text: string): Promise<void> {
    const search = this.page.locator('[data-key="customer-search"]');
    await expect(search).toBeFocused();
    await this.press('Control+a');
    await this.press('Backspace');
    if (text !== '') await this.type(text);
  }
  line(name: string): Locator {
    return this.page.locator(`[data-line-row="${name}"]`);
  }
  lineQuantity(name: string): Locator {
    return this.line(name).locator('[data-key="line-qty"]');
  }
  lineNames(): Promise<string[]> {
    return this.page.locator('[data-line-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-row') ?? ''));
  }
  highlightedProduct(): Locator {
    return this.page.locator('[data-product-row][data-highlighted="true"], [data-product-tile][data-highlighted="true"]');
  }

  async opened(): Promise<void> {
    await expect(this.workspace).toBeVisible();
    await expect(this.search).toBeFocused();
  }

  /** Sell from the main navigation, then one of the one product `search` finds put on the ticket by Enter. */
  async ringOne(search: string, name: string): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
    await this.opened();
    await this.type(search);
    await expect(this.page.locator('[data-product-row]')).toHaveCount(1);
    await this.press('Enter');
    await expect(this.lineQuantity(name)).toHaveText('1');
  }

  /** Types into whatever has the focus, as a person at the keyboard. */
  async type(text: string): Promise<void> {
    await this.atPersonPace();
    await this.page.keyboard.type(text, { delay: PERSON_KEY_GAP_MS });
    this.lastKeyAt = Date.now();
  }

  /** One key (or chord), never sooner after the previous one than a person would press it. */
  async press(key: string): Promise<void> {
    await this.atPersonPace();
    await this.page.keyboard.press(key);
    this.lastKeyAt = Date.now();
  }

  private async atPersonPace(): Promise<void> {
    const wait = this.lastKeyAt + PERSON_KEY_GAP_MS - Date.now();
    if (wait > 0) await this.page.waitForTimeout(wait);
  }

  /** A keyboard-wedge scanner's burst into whatever has the focus. */
  async scan(code: string): Promise<void> {
    await scanCode(this.page, code);
  }
}

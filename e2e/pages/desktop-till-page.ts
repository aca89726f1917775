// The desktop keyboard till as a cashier uses it: keys, a scanner's bursts and what the panels show.
import { expect, type Locator, type Page } from '@playwright/test';

export class DesktopTillPage {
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

  /** Types into whatever has the focus, as a person at the keyboard. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text, { delay: 90 });
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /**
   * A keyboard-wedge scanner: the code a few milliseconds a key, then Enter. The keys go through the
   * browser's own input as a device's would, each stamped with its press time 4 ms apart, so a busy
   * test machine that delivers them late does not stretch the gaps the page measures.
   */
  async scan(code: string): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      let t = Date.now() / 1000;
      for (const ch of [...code, '\r']) {
        t += 0.004;
        const enter = ch === '\r';
        const upper = /[A-Z]/.test(ch);
        const code = enter ? 'Enter' : /[0-9]/.test(ch) ? 'Digit' + ch : /[a-z]/i.test(ch) ? 'Key' + ch.toUpperCase() : ch === '-' ? 'Minus' : '';
        const vk = enter ? 13 : /[a-z0-9]/i.test(ch) ? ch.toUpperCase().charCodeAt(0) : ch === '-' ? 189 : 0;
        const base = { key: enter ? 'Enter' : ch, code, windowsVirtualKeyCode: vk, modifiers: upper ? 8 : 0, timestamp: t };
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: ch, unmodifiedText: ch });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
      }
    } finally {
      await cdp.detach();
    }
  }
}

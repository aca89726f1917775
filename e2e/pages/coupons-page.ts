import { expect, type Locator, type Page } from '@playwright/test';

/** The coupons page as a manager uses it: the tiles or the table, and the editor. */
export class CouponsPage {
  readonly editor: Locator;

  constructor(readonly page: Page) {
    this.editor = page.locator('[data-coupon-editor]');
  }

  tile(code: string): Locator {
    return this.page.locator(`[data-coupon-tile="${code}"]`);
  }

  field(name: 'code' | 'value' | 'minSpend' | 'usageLimit' | 'perCustomer'): Locator {
    return this.editor.locator(`[data-field="${name}"]`);
  }

  get error(): Locator {
    return this.editor.locator('[data-coupon-error]');
  }

  async newCoupon() {
    await this.page.getByRole('button', { name: 'New coupon' }).first().click();
    await expect(this.editor).toBeVisible();
  }

  async pick(label: string) {
    await this.editor.getByRole('button', { name: label, exact: true }).click();
  }

  /** Desktop: the table, its rows, the count and the inspector. */
  get table(): Locator {
    return this.page.getByRole('grid', { name: 'Coupons' });
  }

  get count(): Locator {
    return this.page.locator('[data-coupon-count]');
  }

  get inspector(): Locator {
    return this.page.locator('[data-coupon-inspector]');
  }

  detail(label: string): Locator {
    return this.inspector.locator(`[data-detail="${label}"]`);
  }
}

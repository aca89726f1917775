// Playwright fixtures shared by the browser tests: the harness page (the app's own modules in the
// browser, see harness/harness.ts) and a signed-in local shop made through it.
import { test as base, expect, type Page } from '@playwright/test';

export { expect, type Page };

export type LocalShopOptions = Parameters<Window['harness']['createLocalShop']>[0];

/** Opens the harness page in `page` and waits until its modules are on `window.harness`. */
export async function openHarness(page: Page, options: { hostname?: string; baseURL?: string } = {}): Promise<void> {
  if (options.hostname && options.baseURL) {
    const url = new URL('/harness/index.html', options.baseURL);
    url.hostname = options.hostname;
    await page.goto(url.href);
  } else {
    await page.goto('/harness/index.html');
  }
  await page.waitForFunction(() => window.harnessReady === true);
}

export interface Harness {
  /** The test's page, showing the harness. */
  readonly page: Page;
  /** Opens the harness (again) in this test's page, or in another one such as a second tab. */
  open(target?: Page): Promise<void>;
}

export interface Fixtures {
  /** Host name the harness is opened on, when it must not be the IP address (WebAuthn needs a name). */
  harnessHost: string | undefined;
  /** The harness, already open in the test's page. */
  harness: Harness;
  /**
   * Makes a signed-in local shop in this browser profile, as creating one in the app leaves it;
   * the page is left on the harness. The next load of the app restores the session.
   */
  localShop: (options?: LocalShopOptions) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  harnessHost: [undefined, { option: true }],
  harness: async ({ page, harnessHost, baseURL }, use) => {
    const open = (target: Page = page) => openHarness(target, { hostname: harnessHost, baseURL });
    await open();
    await use({ page, open });
  },
  localShop: async ({ page, harnessHost, baseURL }, use) => {
    await use(async (options = {}) => {
      await openHarness(page, { hostname: harnessHost, baseURL });
      const result = await page.evaluate((o) => window.harness.createLocalShop(o), options);
      expect(result.status).toBe('authenticated');
    });
  },
});

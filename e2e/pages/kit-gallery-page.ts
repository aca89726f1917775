/*
 * Opens the harness page that mounts the phone component gallery, and gives tests locators and
 * small actions on it. Run `open` first: it loads the page, waits for the harness and mounts the
 * gallery, and the other members look for what that mount renders. Locators are built afresh on
 * each call and resolve only when used, so they can be taken before an overlay appears.
 */
import { expect, type Locator, type Page } from '@playwright/test';

type Mode = 'light' | 'dark';

/** The phone kit gallery: every kit component, and buttons that open the overlays and the tour. */
export class KitGalleryPage {
  constructor(readonly page: Page) {}

  async open(options: { mode?: Mode; localWorkspace?: boolean; webLogo?: string; withFileImage?: boolean } = {}) {
    await this.page.goto('/harness/index.html');
    await this.page.waitForFunction(() => window.harnessReady === true);
    // The callback runs in the browser, so the options are passed in as an argument. The image is
    // stored first because the mount takes its result; without `withFileImage` the mount gets
    // undefined.
    await this.page.evaluate(async ({ mode, localWorkspace, webLogo, withFileImage }) => {
      const fileImage = withFileImage ? await window.harness.storePhoneKitImage() : undefined;
      window.harness.mountPhoneKitGallery({ mode, localWorkspace, webLogo, fileImage });
    }, options);
    await expect(this.page.locator('[data-kit-gallery]')).toBeVisible();
    // Waits for pending fonts after the gallery is visible, so text is not measured or captured in
    // a fallback face.
    await this.page.evaluate(() => document.fonts.ready);
  }

  section(id: string): Locator {
    return this.page.locator(`[data-section="${id}"]`);
  }

  caseOf(id: string): Locator {
    return this.page.locator(`[data-case="${id}"]`);
  }

  opener(id: string): Locator {
    return this.page.locator(`[data-open="${id}"]`);
  }

  action(id: string): Locator {
    return this.page.locator(`[data-action="${id}"]`);
  }

  get snackBar(): Locator {
    return this.page.locator('.MuiSnackbar-root');
  }

  get confirmSheet(): Locator {
    return this.page.locator('[data-confirm-sheet]');
  }

  get confirmAnswer(): Locator {
    return this.page.locator('[data-confirm-answer]');
  }

  get tourCard(): Locator {
    return this.page.locator('[data-tour-card]');
  }

  async log(): Promise<string[]> {
    return this.page.evaluate(() => window.harness.phoneKitLog());
  }

  /** Taps on the dimmed backdrop of the open sheet, above the sheet. */
  async tapOutsideSheet() {
    // A fixed viewport point, not an element, so the open sheet must leave y = 40 uncovered.
    await this.page.mouse.click(195, 40);
  }

  async screenshot(name: string) {
    await this.page.waitForTimeout(1200); // entrances and counts finish
    await this.page.screenshot({ path: `test-results/kit/${name}.png`, fullPage: false });
  }

  /** Computed style values of the first element matching `selector` inside `scope`. */
  async style(scope: Locator, props: string[]): Promise<Record<string, string>> {
    // `getPropertyValue` wants CSS names such as `background-color`; a camel-case name gives an
    // empty string.
    return scope.first().evaluate((el, names) => {
      const cs = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
    }, props);
  }
}

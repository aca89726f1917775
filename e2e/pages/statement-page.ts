/*
 * Replaces the browser's share, clipboard and window opening with recorders, and reads back what
 * the app sent through them. recordStatementOutlets() must run before the page loads, because init
 * scripts take effect from the next navigation; outlets() then copies the records out to the test.
 * The records live on the window, so each new load starts them empty.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** What leaves the app while a statement is sent: opened addresses, shares (files with their bytes) and copied text. */
export async function recordStatementOutlets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shares: unknown[]; __copied: string[] };
    w.__opened = [];
    w.__shares = [];
    w.__copied = [];
    // Defined on the navigator object itself, which hides the browser's own member; clipboard is a
    // getter there, so plain assignment would not replace it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Files cannot pass from the page to the test, so their bytes become plain number arrays.
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })));
        w.__shares.push({ title: data.title ?? null, text: data.text ?? null, files });
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void w.__copied.push(t), readText: async () => w.__copied.at(-1) ?? '' } });
    // Returns null, as a blocked popup does, and no tab opens.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}

export interface RecordedShare {
  title: string | null;
  text: string | null;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * Fails if the recorders were not installed, since there is then nothing to spread.
 */
export const outlets = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __shares: RecordedShare[]; __copied: string[] };
    return { opened: [...w.__opened], shares: [...w.__shares], copied: [...w.__copied] };
  });

/** The statement share sheet of a cloud shop. */
export class StatementSheetPage {
  readonly sheet: Locator;
  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-statement-sheet]');
  }
  async open() {
    await this.page.locator('[data-key="send-statement"]').first().click();
    await expect(this.sheet).toBeVisible();
  }
  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }
  sentRows(): Locator {
    return this.sheet.locator('[data-sent-link]');
  }
}

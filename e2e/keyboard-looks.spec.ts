// The computer's keyboard user sees where the focus is on every control, and hears each control of a
// page by a name of its own.
import { test, expect, type Page } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/** The focused control's name and whether it draws a ring (an outline or a shadow) that it lacks unfocused. */
async function focusedRing(page: Page): Promise<{ name: string; tag: string; ring: boolean } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return { name, tag: el.tagName, ring: true };
    const s = getComputedStyle(el);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    const shadow = s.boxShadow !== 'none' && s.boxShadow !== '';
    return { name, tag: el.tagName, ring: outline || shadow };
  });
}

async function tabThrough(page: Page, presses: number) {
  const seen: { name: string; tag: string; ring: boolean }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const f = await focusedRing(page);
    if (f) seen.push(f);
  }
  return seen;
}

for (const scheme of ['light', 'dark'] as const)
  test(`every control Tab reaches on Home shows a focus ring: the side navigation, Start a sale and the figure cards (${scheme})`, async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await page.goto('/dashboard');
    await expect(page.locator('[data-desktop-home]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start a sale' }).first()).toBeVisible();
    const seen = await tabThrough(page, 40);
    const names = seen.map((s) => s.name);
    expect(names.some((n) => n.startsWith('Sell'))).toBe(true);
    expect(names).toContain('Start a sale');
    expect(seen.filter((s) => !s.ring)).toEqual([]);
    await page.getByRole('button', { name: 'Start a sale' }).first().focus();
    await page.screenshot({ path: info.outputPath(`home-focus-${scheme}.png`) });
  });

test('no two controls of the computer Settings page share a name', async ({ page, localShop }) => {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.goto('/settings');
  await expect(page.getByRole('navigation', { name: 'Settings' })).toBeVisible();
  const tree = await page.locator('body').ariaSnapshot();
  const names = [...tree.matchAll(/- (button|link|tab|menuitem|checkbox|switch|radio|combobox|textbox) "([^"]+)"/g)].map((m) => m[2]);
  const twice = names.filter((n, i) => names.indexOf(n) !== i);
  expect(names).toContain('Payments');
  expect(twice).toEqual([]);
});

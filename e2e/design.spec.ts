/*
 * Compares the colours, fonts and sizes the browser has computed with the values expected for each
 * mode, and checks which layout a given screen gets. Most measuring is done on a themed
 * placeholder page mounted through the harness; the app's own first page is opened where its start
 * or its shell matters. The appearance is stored before a page is mounted or opened, so the page
 * comes up with it. Expected colours are written as hex and turned into the form the browser
 * reports.
 */
import { test, expect, openHarness, type Page } from './fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

type Mode = 'light' | 'dark';

/**
 * Leaves the page on the harness with the settings stored, so openThemedPage can mount straight
 * away without another load.
 */
async function setAppearance(page: Page, mode: Mode, textSize = 'normal', spacing = 'comfortable') {
  await openHarness(page);
  // The function runs in the page and sees none of the variables here, so they travel as an array.
  // The casts only satisfy the types; "large" and "compact" pass through the same way.
  await page.evaluate(([m, t, s]) => window.harness.setAppearance(m as Mode, t as 'normal', s as 'comfortable'), [mode, textSize, spacing]);
}

// The shared placeholder page under the app's theme and stored appearance: the theme's app bar,
// heading, body text and card without any feature's own styling.
async function openThemedPage(page: Page) {
  // After openApp, or on a fresh page, the harness is not there and has to be loaded. A check that
  // fails outright counts as not ready.
  if (!(await page.evaluate(() => window.harnessReady === true).catch(() => false))) await openHarness(page);
  await page.evaluate(() => window.harness.mountThemedPlaceholder('A page of the app'));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Waits for the web fonts, so that nothing is measured or pictured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

// The app itself, started as a visitor: its first page.
async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button').first()).toBeVisible();
}

/**
 * Computed values come resolved, colours as rgb() and sizes in px, whatever units the styles use.
 * It reads the first match once, without retrying, so a value that may still change has to be
 * polled by the caller.
 */
function styleOf(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    const cs = getComputedStyle(el);
    return { color: cs.color, background: cs.backgroundColor, font: cs.fontFamily, size: cs.fontSize, weight: cs.fontWeight };
  });
}

/**
 * Takes # and six hex digits and picks out each pair by shifting: #F8F3EC becomes rgb(248, 243,
 * 236), spaced as the browser writes it.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.describe('phone layout', () => {
  test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: colours and type follow the tokens`, async ({ page }) => {
      await setAppearance(page, mode);
      await openThemedPage(page);
      await expect(page.locator('[data-layout="phone"]')).toBeVisible();
      await expect(page.locator('[data-desktop-shell]')).toHaveCount(0);
      // In light the app bar stands out from the canvas; in dark the two share one colour and only
      // the card differs.
      const want =
        mode === 'light'
          ? { canvas: '#F8F3EC', bar: '#FFFDFA', text: '#1A1610', secondary: '#6B6455', card: '#FFFFFF' }
          : { canvas: '#0B0A0F', bar: '#0B0A0F', text: '#F5F3ED', secondary: '#A8A3B8', card: '#1F1C29' };
      expect((await styleOf(page, 'body')).background).toBe(rgb(want.canvas));
      expect((await styleOf(page, 'header')).background).toBe(rgb(want.bar));
      const barTitle = await styleOf(page, '[data-role="app-bar-title"]');
      // The pattern is tied to the start of the list, so Sora must be the first choice and not a
      // fallback. Names with spaces, like the body font's below, come back in quotes.
      expect(barTitle.font).toMatch(/^Sora/);
      expect([barTitle.size, barTitle.weight, barTitle.color]).toEqual(['18px', '700', rgb(want.text)]);
      const heading = await styleOf(page, 'h1');
      expect(heading.font).toMatch(/^Sora/);
      expect(heading.color).toBe(rgb(want.text));
      const body = await styleOf(page, 'main p');
      expect(body.font).toMatch(/^"Plus Jakarta Sans"/);
      expect([body.size, body.color]).toEqual(['14px', rgb(want.secondary)]);
      expect((await styleOf(page, '.MuiCard-root')).background).toBe(rgb(want.card));
      // The computed family only names a font. This asks whether the faces themselves are loaded
      // and ready to use.
      expect(await page.evaluate(() => document.fonts.check('700 18px Sora') && document.fonts.check('14px "Plus Jakarta Sans"'))).toBe(true);
      await page.waitForTimeout(450); // let the card's entrance finish before the picture
      await page.screenshot({ path: `test-results/design/phone-${mode}.png` });
    });
  }

  test('a narrow window with a fine pointer still gets the phone layout', async ({ browser }) => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await openThemedPage(page);
    await expect(page.locator('[data-layout="phone"]')).toBeVisible();
    await openApp(page);
    await expect(page.locator('[data-desktop-shell]')).toHaveCount(0);
    await context.close();
  });
});

test.describe('desktop layout', () => {
  test.use({ viewport: DESKTOP });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the desktop shell paints with the desktop palette`, async ({ page }) => {
      await setAppearance(page, mode);
      await openThemedPage(page);
      await expect(page.locator('[data-layout="desktop"]')).toBeVisible();
      // The light canvas differs from the phone's #F8F3EC, while the dark one is the same in both
      // layouts. It is painted by the shell, so it is read there and not on the body.
      const want = mode === 'light' ? { canvas: '#F2EBE0', text: '#1A1610', secondary: '#6B6455' } : { canvas: '#0B0A0F', text: '#F5F3ED', secondary: '#A8A3B8' };
      expect((await styleOf(page, '[data-desktop-shell]')).background).toBe(rgb(want.canvas));
      const heading = await styleOf(page, 'h1');
      expect(heading.font).toMatch(/^Sora/);
      expect([heading.size, heading.color]).toEqual(['22px', rgb(want.text)]);
      const body = await styleOf(page, 'main p');
      expect(body.font).toMatch(/^"Plus Jakarta Sans"/);
      expect(body.color).toBe(rgb(want.secondary));
      await page.screenshot({ path: `test-results/design/desktop-${mode}.png` });
      // The app's own first page stands in the same shell.
      await openApp(page);
      // Polled, because the first button may be there before the theme has settled on the shell.
      await expect.poll(async () => (await styleOf(page, '[data-desktop-shell]')).background).toBe(rgb(want.canvas));
    });
  }

  test('a wide touch screen gets the tablet layout, not the desktop shell', async ({ browser }) => {
    const context = await browser.newContext({ viewport: DESKTOP, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openThemedPage(page);
    // The tablet layout carries the "phone" marker as well; what sets it apart from desktop is
    // that there is no desktop shell.
    await expect(page.locator('[data-layout="phone"]')).toBeVisible();
    await openApp(page);
    await expect(page.locator('[data-desktop-shell]')).toHaveCount(0);
    await context.close();
  });
});

test('the first start stores the light default and the app is light', async ({ page }) => {
  await openApp(page);
  // Stored values are wrapped with a letter for their type, "s" for a string and "b" for a
  // boolean. They are written while the app starts, hence the polling.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('bc.app_theme_mode'), localStorage.getItem('bc.app_theme_default_light_v1')]))
    .toEqual([JSON.stringify({ t: 's', v: 'light' }), JSON.stringify({ t: 'b', v: true })]);
  expect((await styleOf(page, 'body')).background).toBe(rgb('#F8F3EC'));
});

test('appearance settings persist across a reload', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await setAppearance(page, 'dark', 'large', 'compact');
  // The first round opens the app with the stored settings and the second reloads it, with the
  // same checks after both.
  for (let i = 0; i < 2; i++) {
    if (i === 0) await openApp(page);
    else {
      await page.reload();
      await expect(page.getByRole('button').first()).toBeVisible();
    }
    await expect.poll(async () => (await styleOf(page, 'body')).background).toBe(rgb('#0B0A0F'));
    // Large text: the root size is 16 × 1.12 whatever the browser's own setting.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('17.92px');
  }
  await page.screenshot({ path: 'test-results/design/phone-dark-large.png' });
  // Type is set against the root, so body text grows with it.
  await openThemedPage(page);
  // 14 × 1.12 gives 15.68px. The replace drops a closing zero, which the browser would not print;
  // this value has none.
  expect((await styleOf(page, 'main p')).size).toBe(`${(14 * 1.12).toFixed(2).replace(/0$/, '')}px`);
});

test('with reduced motion the page content shows at once, in place', async ({ browser }) => {
  const context = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await openThemedPage(page);
  const card = page.locator('[data-motion="fade-slide-in"]');
  await expect(card).toBeVisible();
  // An element at opacity 0 still counts as visible to the check above, so the inline style is
  // read as well. It is read once without waiting, so a card still fading or sliding in would
  // fail.
  expect(await card.evaluate((el) => [el.style.opacity, el.style.transform])).toEqual(['1', 'none']);
  await context.close();
});

// The assistant's welcome arrives with its entrance (the mark grows, the greeting and the six cards
// fade in) and shows its final state at once when the phone asks for reduced motion; rows of a
// conversation that was there when the screen opened enter again, later rows do not.
import { test, expect, type Page } from './fixtures';
import { GATEWAY_KEY, gatewaySeed, openAssistant } from './support/assistant';

const KEY = GATEWAY_KEY;
const seed = gatewaySeed;

/** The welcome's moving parts as they stand: opacity of each card and the greeting, the mark's transform. */
const welcomeLook = (page: Page) =>
  page.evaluate(() => {
    const welcome = document.querySelector('[data-ai-welcome]')!;
    const fades = [...welcome.querySelectorAll('[data-motion="fade-slide-in"]')].map((e) => getComputedStyle(e).opacity);
    const grow = getComputedStyle(welcome.querySelector('[data-motion="grow"]')!).transform;
    return { fades, grow };
  });

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('with reduced motion the welcome stands in its final state from the start', async ({ page, localShop, standIn }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAssistant(page, gateway.origin, { key: KEY });
    await expect(page.locator('[data-ai-welcome]')).toBeVisible();
    expect(await welcomeLook(page)).toEqual({ fades: Array(7).fill('1'), grow: 'none' });
  });

  test('the welcome plays its entrance to the end; reopened rows enter again', async ({ page, localShop, standIn }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAssistant(page, gateway.origin, { key: KEY });
    await expect(page.locator('[data-ai-welcome]')).toBeVisible();
    await expect.poll(() => welcomeLook(page)).toEqual({ fades: Array(7).fill('1'), grow: 'none' });

    gateway.app.standIn.gateway.queueChat({ text: 'All is well.' });
    await page.locator('[data-ai-chip="profit"]').click();
    await expect(page.locator('[data-chat-message="assistant"]')).toContainText('All is well.');
    // Rows added while the screen is open never play the entrance.
    await expect(page.locator('[data-message-list] [data-stagger-id]')).toHaveCount(0);
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    await expect(page.locator('[data-home-dashboard]')).toBeVisible();
    await page.evaluate(() => window.harness.navigateApp('/ai'));
    await expect(page.locator('[data-message-list] [data-stagger-id]')).toHaveCount(2);
  });
});

// Waits until the page stands still for a screenshot: no CSS animation running and every entrance
// wrapper of the motion kit at full opacity.
import type { Page } from '@playwright/test';

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll<HTMLElement>('[data-motion]')].every((e) => getComputedStyle(e).opacity === '1'),
  );
}

// The assistant's browser tests open it the same way: the gateway's stand-in as the device's outside
// service (with or without the owner's key), the theme, then the app started here at /ai.
import type { Page } from '@playwright/test';
import type { StandInSeed } from '../../server/store';

export const GATEWAY_KEY = 'owner-issued-key-7';

/** A stand-in that knows only the owner's gateway key. */
export const gatewaySeed = (): StandInSeed => ({ shops: [], users: [], gatewayKeys: [GATEWAY_KEY] });

export async function openAssistant(page: Page, gatewayRoot: string, options: { key?: string; mode?: 'light' | 'dark' } = {}) {
  await page.evaluate((o) => window.harness.useOutsideServicesOnDevice(o), { gatewayRoot, gatewayKey: options.key });
  if (options.mode === 'dark') await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/ai'));
}

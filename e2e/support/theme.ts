// The app's looks chosen before it loads: the browser's colour scheme and the app's own stored
// theme mode, with the light default already settled.
import type { Page } from '@playwright/test';

export async function setTheme(page: Page, mode: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: mode });
  await page.evaluate((m) => {
    localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
  }, mode);
}

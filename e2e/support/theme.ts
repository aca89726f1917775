// The app's looks chosen before it loads: the browser's colour scheme and the app's own stored
// theme mode, with the light default already settled.
import type { Page } from '@playwright/test';

/** Runs in the page: the stored looks the app reads at start. */
function storeThemeMode(mode: 'light' | 'dark') {
  localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
  localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: mode }));
}

export async function setTheme(page: Page, mode: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: mode });
  await page.evaluate(storeThemeMode, mode);
}

/**
 * The same looks, written before every page of the test loads (the next `goto` included), so an app
 * already running in the page cannot write its own mode over them before the next start reads them.
 */
export async function setThemeBeforeLoad(page: Page, mode: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: mode });
  await page.addInitScript(storeThemeMode, mode);
}

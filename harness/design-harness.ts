// Appearance settings through the app's own notifiers, over the page's real preferences store.
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app-theme';
import { BASE_FONT_SIZE_PX } from '../src/core/theme/design-type';
import { DesktopShellHost } from '../src/core/desktop/DesktopFrame';
import { PlaceholderPage } from '../src/core/router/PlaceholderPage';
import { AppSpacing, AppTextSize, AppearanceNotifier, ThemeModeNotifier, type AppThemeMode } from '../src/core/theme/theme-providers';

/**
 * Saves the three settings under the page's own preferences and renders nothing. A later
 * mountThemedPlaceholder call builds new notifiers over the same store and picks them up from
 * there.
 */
export async function setAppearance(mode: AppThemeMode, textSize: 'small' | 'normal' | 'large', spacing: 'compact' | 'comfortable') {
  const prefs = new LocalStoragePreferencesStore();
  const theme = new ThemeModeNotifier(() => prefs);
  // Waiting for the stored mode first keeps a load still under way from finishing after the new
  // mode has been set. The appearance notifier below is treated the same way.
  await theme.loaded;
  await theme.setThemeMode(mode);
  const appearance = new AppearanceNotifier(() => prefs);
  await appearance.loaded;
  await appearance.setTextSize(AppTextSize.parse(textSize));
  await appearance.setSpacing(AppSpacing.parse(spacing));
}

type Self = typeof import('./design-harness');
declare global {
  interface HarnessModules extends Self {}
}

/**
 * Kept between calls so that a second mount can unmount the first before it makes a new root on
 * the same element.
 */
let placeholderRoot: Root | null = null;

/**
 * Shows the shared placeholder page under the app's theme, built from the stored appearance, inside
 * the shell host that picks the phone or desktop layout: a page with no feature styling of its own.
 */
export async function mountThemedPlaceholder(title: string) {
  const prefs = new LocalStoragePreferencesStore();
  const theme = new ThemeModeNotifier(() => prefs);
  const appearance = new AppearanceNotifier(() => prefs);
  // Both loads must finish before any state is read, or the page could be built from defaults
  // instead of the stored choices.
  await Promise.all([theme.loaded, appearance.loaded]);
  // A mode of 'system' is resolved once, at mount. If the device changes its colour scheme
  // afterwards, the page keeps its look until it is mounted again.
  const dark = theme.state === 'dark' || (theme.state === 'system' && matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.style.fontSize = `${BASE_FONT_SIZE_PX * appearance.state.textScale}px`;
  let el = document.getElementById('themed-placeholder');
  if (!el) {
    el = document.createElement('div');
    el.id = 'themed-placeholder';
    document.body.appendChild(el);
  }
  placeholderRoot?.unmount();
  placeholderRoot = createRoot(el);
  placeholderRoot.render(
    createElement(
      ThemeProvider,
      { theme: AppTheme.build(dark ? 'dark' : 'light', appearance.state.spacing.density) },
      createElement(CssBaseline),
      createElement(DesktopShellHost, null, createElement(PlaceholderPage, { title })),
    ),
  );
}

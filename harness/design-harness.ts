// Appearance settings through the app's own notifiers, over the page's real preferences store.
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { AppSpacing, AppTextSize, AppearanceNotifier, ThemeModeNotifier, type AppThemeMode } from '../src/core/theme/theme-providers';

export async function setAppearance(mode: AppThemeMode, textSize: 'small' | 'normal' | 'large', spacing: 'compact' | 'comfortable') {
  const prefs = new LocalStoragePreferencesStore();
  const theme = new ThemeModeNotifier(() => prefs);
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

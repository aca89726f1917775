// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppThemeProvider } from './app-theme-provider';
import { AppTheme } from './app-theme';
import { AppBaseline } from './app-baseline';

/** The global rules a baseline writes under `theme`, in order. */
function rulesOf(baseline: 'toolkit' | 'app', theme: ReturnType<typeof AppTheme.build>): string[] {
  // A fresh cache each call starts with nothing inserted, so rules written by an earlier render
  // are not skipped as already present.
  const cache = createCache({ key: baseline === 'app' ? 'appbase' : 'toolbase', container: document.head });
  const rules: string[] = [];
  // Bound before the method is replaced; calling `cache.insert` inside the wrapper would call the
  // wrapper itself without end.
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // The text recorded is the style before the cache turns it into CSS, so the two different
    // cache keys cannot make the lists differ.
    rules.push(serialized.styles);
    return insert(selector, serialized, sheet, shouldCache);
  };
  const view = render(
    <CacheProvider value={cache}>
      <AppThemeProvider theme={theme}>{baseline === 'app' ? <AppBaseline /> : <CssBaseline />}</AppThemeProvider>
    </CacheProvider>,
  );
  view.unmount();
  return rules;
}

describe('the page baseline', () => {
  it.each([
    ['light', 'standard'],
    ['dark', 'standard'],
    ['light', 'compact'],
  ] as const)('writes the same rules as the toolkit baseline in %s, %s', (brightness, density) => {
    const theme = AppTheme.build(brightness, density);
    const app = rulesOf('app', theme);
    // Two empty lists would be equal too, so this first proves that rules were recorded.
    expect(app.join('')).toContain('-webkit-font-smoothing:antialiased');
    expect(app).toEqual(rulesOf('toolkit', theme));
  });
});

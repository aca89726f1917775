// The app's themes are built without CSS variables, so the toolkit's provider would hand them to the
// plain theme provider anyway; using that one directly leaves the CSS-variables provider out of the app.
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/** Provides `theme` to the toolkit's components below, as the toolkit's own provider does for a theme without CSS variables. */
export function AppThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // `vars: null`, as the toolkit sets it, so no outer theme's variables are inherited.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}

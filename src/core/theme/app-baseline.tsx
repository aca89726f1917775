// The page's base styles from the app's theme: the same rules as the toolkit's baseline (smoothing,
// box sizing, the body's colours and type) plus the theme's own baseline overrides, written by the
// styling engine directly rather than through the toolkit's global-styles layers.
import { Global } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';

type GlobalStyles = Parameters<typeof Global>[0]['styles'];

export function baselineStyles(theme: Theme): GlobalStyles {
  const base = {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: theme.typography.fontWeightBold },
    body: {
      margin: 0,
      color: theme.palette.text.primary,
      ...theme.typography.body1,
      backgroundColor: theme.palette.background.default,
      '@media print': { backgroundColor: theme.palette.common.white },
      '&::backdrop': { backgroundColor: theme.palette.background.default },
    },
  };
  const overrides = theme.components?.MuiCssBaseline?.styleOverrides;
  return (overrides ? [base, overrides] : base) as GlobalStyles;
}

/** The base styles of the page, following the theme. */
export function AppBaseline() {
  return <Global styles={baselineStyles(useTheme())} />;
}

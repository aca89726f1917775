// The colour set of the sign-in pages, following the theme's brightness.
import { useMemo } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';

export interface SignInPalette {
  readonly isDark: boolean;
  readonly background: string;
  readonly surface: string;
  readonly raised: string;
  readonly line: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
}

/** Fixed colours of the sign-in pages, the same in both themes. */
export const SignInColors = {
  accent: '#FF7A33',
  ink: '#1A1610',
  error: '#FF5C5C',
  warning: '#FFC24B',
  success: '#3DDC84',
} as const;

function brightnessOf(theme: Theme): 'light' | 'dark' {
  return theme.app?.brightness ?? (theme.palette.mode === 'dark' ? 'dark' : 'light');
}

export const SignInPalette = {
  /** A fresh palette for the theme's brightness; nothing is cached, so a theme change shows at the next render. */
  of(theme: Theme): SignInPalette {
    const dark = brightnessOf(theme) === 'dark';
    return Object.freeze(
      dark
        ? { isDark: true, background: '#0B0A0F', surface: '#15131C', raised: '#1F1C29', line: '#2E2A3D', text: '#F5F3ED', textSecondary: '#A8A3B8', textMuted: '#6E6A80' }
        : { isDark: false, background: '#F8F3EC', surface: '#FFFFFF', raised: '#F1E9DE', line: '#E6DDCF', text: '#1A1610', textSecondary: '#6B6455', textMuted: '#8C8473' },
    );
  },
};

export function useSignInPalette(): SignInPalette {
  const theme = useTheme();
  return useMemo(() => SignInPalette.of(theme), [theme]);
}

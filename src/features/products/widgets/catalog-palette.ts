// The colours the catalogue screens draw in: the sign-in kit's palette for the theme's brightness.
import { useTheme, type Theme } from '@mui/material/styles';

export interface CatalogPalette {
  readonly isDark: boolean;
  readonly background: string;
  readonly surface: string;
  readonly raised: string;
  readonly line: string;
  readonly text: string;
  readonly muted: string;
  readonly faint: string;
}

export const CatalogColors = { accent: '#FF7A33', ink: '#1A1610', error: '#FF5C5C', success: '#3DDC84', green: '#3FAE77', amber: '#E0A21B' } as const;

export function catalogPaletteOf(theme: Theme): CatalogPalette {
  const dark = (theme.app?.brightness ?? theme.palette.mode) === 'dark';
  return dark
    ? { isDark: true, background: '#0B0A0F', surface: '#15131C', raised: '#1F1C29', line: '#2E2A3D', text: '#F5F3ED', muted: '#A8A3B8', faint: '#6E6A80' }
    : { isDark: false, background: '#F8F3EC', surface: '#FFFFFF', raised: '#F1E9DE', line: '#E6DDCF', text: '#1A1610', muted: '#6B6455', faint: '#8C8473' };
}

export function useCatalogPalette(): CatalogPalette {
  return catalogPaletteOf(useTheme());
}

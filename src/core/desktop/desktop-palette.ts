import type { CSSProperties } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { withAlpha } from '../theme/design-tokens';

/** The colour set every desktop component paints with. */
export interface DesktopPalette {
  readonly isDark: boolean;
  readonly canvas: string;
  readonly surface: string;
  readonly surfaceRaised: string;
  readonly line: string;
  readonly lineStrong: string;
  readonly hover: string;
  readonly accentSoft: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly accent: string;
}

const DARK: DesktopPalette = Object.freeze({
  isDark: true,
  canvas: '#0B0A0F',
  surface: '#15131C',
  surfaceRaised: '#1B1824',
  line: '#26222F',
  lineStrong: '#2E2A3D',
  hover: withAlpha('#FFFFFF', 0x14),
  accentSoft: withAlpha('#FF7A33', 0x29),
  text: '#F5F3ED',
  textSecondary: '#A8A3B8',
  textMuted: '#6E6A80',
  accent: '#FF7A33',
});

const LIGHT: DesktopPalette = Object.freeze({
  isDark: false,
  canvas: '#F2EBE0',
  surface: '#FFFDFA',
  surfaceRaised: '#F8F3EC',
  line: '#E6DDCF',
  lineStrong: '#D6CAB8',
  hover: withAlpha('#5A3E1E', 0x0f),
  accentSoft: withAlpha('#FF7A33', 0x1f),
  text: '#1A1610',
  textSecondary: '#6B6455',
  textMuted: '#8C8473',
  accent: '#B04106',
});

export const DesktopPalette = {
  dark: DARK,
  light: LIGHT,
  /** The dark palette when the theme's colour scheme is dark, else the light one. */
  of(theme: Theme): DesktopPalette {
    return theme.palette.mode === 'dark' ? DARK : LIGHT;
  },
};

/** Red text for a shortfall, a void or another loss, readable on either theme's surface. */
export const desktopDangerText = (p: DesktopPalette): string => (p.isDark ? '#FF5C5C' : '#B3261E');

/** `DesktopPalette.of` the current theme. */
export function useDesktopPalette(): DesktopPalette {
  return DesktopPalette.of(useTheme());
}

/** A palette's colours as the custom properties a fixed stylesheet reads, made once per palette. */
export function perPalette(make: (p: DesktopPalette) => Record<string, string>): (p: DesktopPalette) => CSSProperties {
  const made = new WeakMap<DesktopPalette, CSSProperties>();
  return (p) => {
    let look = made.get(p);
    if (!look) made.set(p, (look = make(p) as CSSProperties));
    return look;
  };
}

// Colour rules shared by the phone kit: the theme's brightness and the token pairs (contrast and
// darkening are in kit-contrast.ts).
import { useTheme } from '@mui/material/styles';
import { DarkTokens, LightTokens, FixedColors, withOpacity, type Brightness } from '../theme/design-tokens';

/** The current theme's brightness. */
export function useBrightness(): Brightness {
  const theme = useTheme();
  return theme.app?.brightness ?? (theme.palette.mode === 'dark' ? 'dark' : 'light');
}

/** The token pairs the kit reads, for one brightness. */
export interface KitColors {
  dark: boolean;
  canvas: string;
  surface: string;
  raised: string;
  line: string;
  lineSoft: string;
  text: string;
  textSecondary: string;
  textMuted: string;
}

export function kitColors(brightness: Brightness): KitColors {
  const dark = brightness === 'dark';
  return dark
    ? { dark, canvas: DarkTokens.canvas, surface: DarkTokens.surface, raised: DarkTokens.surfaceRaised, line: DarkTokens.line, lineSoft: DarkTokens.line, text: DarkTokens.text, textSecondary: DarkTokens.textSecondary, textMuted: DarkTokens.textMuted }
    : { dark, canvas: LightTokens.canvas, surface: FixedColors.white, raised: FixedColors.white, line: LightTokens.line, lineSoft: LightTokens.lineSoft, text: LightTokens.text, textSecondary: LightTokens.textSecondary, textMuted: LightTokens.textMuted };
}

export function useKitColors(): KitColors {
  return kitColors(useBrightness());
}

export { withOpacity };

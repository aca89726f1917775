// Pure rules of the kit's buttons, kept apart so they can be tested as tables.
import { DarkTokens } from '../theme/design-tokens';
import { foregroundOn, _darken } from './kit-contrast';

export const DEFAULT_BUTTON_FILL = DarkTokens.accent;

/** The fill of a `GradientButton`: only the first colour counts; none (or an empty list) gives #FF7A33. */
export function buttonFill(colors?: readonly string[] | null): string {
  return colors && colors.length > 0 && colors[0] ? colors[0] : DEFAULT_BUTTON_FILL;
}

/** Fill and foreground of a `GradientButton`, pressed or not; the foreground never changes on press. */
export function gradientButtonColors(colors: readonly string[] | null | undefined, pressed: boolean): { fill: string; foreground: string } {
  const base = buttonFill(colors);
  return { fill: pressed ? _darken(base, 0.12) : base, foreground: foregroundOn(base) };
}

/** Scale of loading dot i at controller value v (0..1). */
export function loadingDotScale(v: number, i: number): number {
  const raw = v - 0.15 * i;
  const mod = ((raw % 1) + 1) % 1;
  const t = Math.min(1, Math.max(0, mod));
  return 0.4 + 0.6 * (1 - Math.min(1, Math.abs(4 * t - 2)));
}

/** Scale of every dot with reduced motion. */
export const REDUCED_DOT_SCALE = 0.72;

// The phone kit's contrast and darkening rules, apart from the token pairs: only filled buttons, cards
// and settings rows use them, none of which Home's first frame draws.
import { LightTokens, FixedColors, parseColor, formatColor, toHsl, fromHsl } from '../theme/design-tokens';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** Relative luminance of a colour (sRGB, as in WCAG 2); the alpha byte is ignored. */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseColor(color);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** (L1 + 0.05) / (L2 + 0.05) with L1 the higher luminance. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const INK = LightTokens.text; // #1A1610

/** Of #1A1610 and white, the one with the higher contrast against the fill; #1A1610 on a tie. */
export function foregroundOn(fill: string): string {
  return contrastRatio(INK, fill) >= contrastRatio(FixedColors.white, fill) ? INK : FixedColors.white;
}

/** The pressed fill of a button: HSL lightness lowered by `amount` (not below 0). */
export function _darken(color: string, amount = 0.12): string {
  const c = parseColor(color);
  const hsl = toHsl(c);
  return formatColor(fromHsl({ ...hsl, l: Math.max(0, hsl.l - amount) }, c.a));
}

/** A translucent colour composited over white (light cards stay opaque). */
export function overWhite(color: string): string {
  const c = parseColor(color);
  const a = c.a / 255;
  const mix = (v: number) => v * a + 255 * (1 - a);
  return formatColor({ r: mix(c.r), g: mix(c.g), b: mix(c.b), a: 255 });
}

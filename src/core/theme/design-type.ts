import type { CSSProperties } from 'react';

/**
 * The three type families. They are bundled with the app (see main.tsx); the system stacks behind
 * them only show while a face is still loading.
 */
export const FontFamilies = {
  display: "'Sora', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  body: "'Plus Jakarta Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  numeric: "'JetBrains Mono', ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace",
} as const;

/** The root font size every rem is counted from; the app's text size scales it (see POSApp). */
export const BASE_FONT_SIZE_PX = 16;

/** A font size given in CSS pixels at the default text size, written in rem so the app's text size scales it. */
export function textPx(px: number): string {
  return `${Number((px / BASE_FONT_SIZE_PX).toFixed(5))}rem`;
}

/** Type-scale roles of the text theme. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export const TEXT_ROLES: readonly TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** A text style with sizes in CSS pixels (converted to rem when it goes into a theme). */
export interface TextStyleSpec {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
  color?: string;
}

export type TextTheme = Partial<Record<TextRole, TextStyleSpec>>;

export interface NumericOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
}

const display: TextStyleSpec = { fontFamily: FontFamilies.display };
const body: TextStyleSpec = { fontFamily: FontFamilies.body };

export const DesignType = {
  /** Headings, titles, app bar titles, brand text. Sets only the family. */
  display: Object.freeze({ ...display }),
  /** Body text and labels; the base family of both themes. Sets only the family. */
  body: Object.freeze({ ...body }),

  /** Amounts, counts and codes: every figure has the same width. */
  numeric({ color, fontSize = 16, fontWeight = 700, letterSpacing = -0.2 }: NumericOptions = {}): CSSProperties {
    const style: CSSProperties = {
      fontFamily: FontFamilies.numeric,
      fontSize: textPx(fontSize),
      fontWeight,
      letterSpacing: `${letterSpacing}px`,
      fontFeatureSettings: '"tnum" 1',
      fontVariantNumeric: 'tabular-nums',
    };
    if (color !== undefined) style.color = color;
    return style;
  },

  /** The base text theme of both themes: families and weights only. */
  textTheme: Object.freeze({
    displayLarge: { ...display, fontWeight: 800 },
    displayMedium: { ...display, fontWeight: 700 },
    headlineLarge: { ...display, fontWeight: 700 },
    headlineMedium: { ...display, fontWeight: 700 },
    headlineSmall: { ...display, fontWeight: 600 },
    titleLarge: { ...display, fontWeight: 700 },
    titleMedium: { ...display, fontWeight: 600 },
    titleSmall: { ...display, fontWeight: 600 },
    bodyLarge: { ...body, fontWeight: 500 },
    bodyMedium: { ...body, fontWeight: 500 },
    bodySmall: { ...body, fontWeight: 400 },
    labelLarge: { ...body, fontWeight: 700 },
    labelMedium: { ...body, fontWeight: 600 },
    labelSmall: { ...body, fontWeight: 600 },
  } satisfies TextTheme) as Readonly<TextTheme>,
};

/** The toolkit's Material 3 type scale (sizes and letter spacing in px, heights as ratios). */
export const Material3TypeScale: Record<TextRole, Required<Omit<TextStyleSpec, 'fontFamily' | 'color'>>> = {
  displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { fontSize: 36, fontWeight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
  labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
};

/**
 * Resolves a text theme: the base with every defined slot coloured `color`, then the overlay's set
 * properties on top, then the type scale (in the body family and `fallbackColor`) for what is still unset.
 */
export function resolveTextTheme(
  base: Readonly<TextTheme>,
  color: string,
  overlay: TextTheme,
  fallbackColor: string,
): Record<TextRole, Required<TextStyleSpec>> {
  const out = {} as Record<TextRole, Required<TextStyleSpec>>;
  for (const role of TEXT_ROLES) {
    const b = base[role];
    const merged: TextStyleSpec = b ? { ...b, color } : {};
    const o = overlay[role];
    if (o) for (const [k, v] of Object.entries(o)) if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
    const m3 = Material3TypeScale[role];
    out[role] = {
      fontFamily: merged.fontFamily ?? FontFamilies.body,
      fontSize: merged.fontSize ?? m3.fontSize,
      fontWeight: merged.fontWeight ?? m3.fontWeight,
      letterSpacing: merged.letterSpacing ?? m3.letterSpacing,
      lineHeight: merged.lineHeight ?? m3.lineHeight,
      color: merged.color ?? fallbackColor,
    };
  }
  return out;
}

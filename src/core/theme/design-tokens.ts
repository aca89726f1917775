/**
 * Colour tokens, radii and the card shadow of the design system.
 *
 * Colours are CSS hex strings: "#RRGGBB" for opaque colours, "#RRGGBBAA" with an alpha byte.
 * Screens name colours by their dark-mode values and convert them with `ThemedDarkTokens.themed`.
 */

export type Brightness = 'light' | 'dark';

/** Dark-mode values of the paired tokens. */
export const DarkTokens = {
  accent: '#FF7A33',
  accentContainer: '#2A1B10',
  canvas: '#0B0A0F',
  surface: '#15131C',
  surfaceRaised: '#1F1C29',
  line: '#2E2A3D',
  text: '#F5F3ED',
  textSecondary: '#A8A3B8',
  textMuted: '#6E6A80',
  /** Dark mode only. */
  accentBright: '#FFA166',
} as const;

/** Light-mode values of the paired tokens. */
export const LightTokens = {
  accent: '#FF7A33',
  accentContainer: '#FFEFE2',
  canvas: '#F8F3EC',
  surface: '#FFFFFF',
  surfaceRaised: '#F8F3EC',
  line: '#E6DDCF',
  text: '#1A1610',
  textSecondary: '#6B6455',
  textMuted: '#8C8473',
  /** Light mode only. */
  lineSoft: '#EFE8DC',
  barSurface: '#FFFDFA',
  accentDeep: '#E0611E',
  skeleton: '#F1E9DE',
  secondaryContainer: '#EEEBFF',
} as const;

/** Semantic colours, the same in both modes. */
export const SemanticColors = {
  success: '#3DDC84',
  warning: '#FFC24B',
  danger: '#FF5C5C',
  info: '#4FC3F7',
  creditViolet: '#7C6CFF',
  cashBrown: '#C98A4B',
} as const;

export const FixedColors = {
  cardShadowTint: '#8A6B45',
  aiBadgeText: '#1C1917',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** Corner radii in use, in CSS pixels. */
export const Radii = {
  grabHandle: 2,
  checkbox: 5,
  badge: 8,
  iconTile: 10,
  input: 12,
  snackBar: 14,
  card: 16,
  groupedCard: 18,
  chip: 20,
  emptyStateTile: 22,
  confirmSheet: 24,
} as const;

/** The two-layer card shadow of light mode (dark cards have none). */
export const cardShadowLight = '0px 8px 22px -2px #8A6B4517, 0px 1px 3px 0px #8A6B450D';

// Order in which `themed` tests the dark values.
const THEMED_PAIRS: ReadonlyArray<readonly [string, string]> = [
  [DarkTokens.accentContainer, LightTokens.accentContainer],
  [DarkTokens.canvas, LightTokens.canvas],
  [DarkTokens.surface, LightTokens.surface],
  [DarkTokens.surfaceRaised, LightTokens.surfaceRaised],
  [DarkTokens.line, LightTokens.line],
  [DarkTokens.text, LightTokens.text],
  [DarkTokens.textSecondary, LightTokens.textSecondary],
  [DarkTokens.textMuted, LightTokens.textMuted],
];

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

/** Reads "#RGB", "#RRGGBB" or "#RRGGBBAA". */
export function parseColor(color: string): Rgba {
  let hex = color.trim().replace(/^#/, '');
  if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`"${color}" is not a hex colour.`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function formatColor({ r, g, b, a }: Rgba): string {
  return '#' + hex2(r) + hex2(g) + hex2(b) + (a === 255 ? '' : hex2(a));
}

/** Normalised form used for exact comparison (all four channels). */
function canonical(color: string): string {
  return formatColor(parseColor(color));
}

/** The colour with its opacity set to a fraction (0..1). */
export function withOpacity(color: string, fraction: number): string {
  const c = parseColor(color);
  return formatColor({ ...c, a: Math.round(Math.min(1, Math.max(0, fraction)) * 255) });
}

/** The colour with its alpha byte set (0..255), as in "alpha 0x29". */
export function withAlpha(color: string, alpha: number): string {
  return formatColor({ ...parseColor(color), a: alpha });
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function toHsl({ r, g, b }: Rgba): Hsl {
  const rf = r / 255, gf = g / 255, bf = b / 255;
  const max = Math.max(rf, gf, bf), min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = 60 * (((gf - bf) / d) % 6);
  else if (max === gf) h = 60 * ((bf - rf) / d + 2);
  else h = 60 * ((rf - gf) / d + 4);
  if (h < 0) h += 360;
  return { h, s, l };
}

export function fromHsl({ h, s, l }: Hsl, a: number): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let [r1, g1, b1] = [0, 0, 0];
  if (hp < 1) [r1, g1, b1] = [c, x, 0];
  else if (hp < 2) [r1, g1, b1] = [x, c, 0];
  else if (hp < 3) [r1, g1, b1] = [0, c, x];
  else if (hp < 4) [r1, g1, b1] = [0, x, c];
  else if (hp < 5) [r1, g1, b1] = [x, 0, c];
  else [r1, g1, b1] = [c, 0, x];
  const m = l - c / 2;
  return { r: (r1 + m) * 255, g: (g1 + m) * 255, b: (b1 + m) * 255, a };
}

/** Lightness (0..1) of a colour in HSL. */
export function lightnessOf(color: string): number {
  return toHsl(parseColor(color)).l;
}

/**
 * Dark-to-light conversion of tokens and the darkening of bright colours used as text on light
 * backgrounds. Both read only the brightness of the current theme.
 */
export const ThemedDarkTokens = {
  themed(brightness: Brightness, color: string): string {
    if (brightness === 'dark') return color;
    let key: string;
    try {
      key = canonical(color);
    } catch {
      return color;
    }
    for (const [dark, light] of THEMED_PAIRS) if (dark === key) return light;
    return color;
  },

  readable(brightness: Brightness, color: string): string {
    if (brightness === 'dark') return color;
    let c: Rgba;
    try {
      c = parseColor(color);
    } catch {
      return color;
    }
    const hsl = toHsl(c);
    if (hsl.l <= 0.45) return color;
    const s = Math.min(1, Math.max(0, hsl.s * 0.95));
    return formatColor(fromHsl({ h: hsl.h, s, l: 0.36 }, c.a));
  },
};

// ---- contrast ----

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour laid over an opaque background (its alpha applied). */
export function composite(color: string, background: string): string {
  const f = parseColor(color);
  const b = parseColor(background);
  const a = f.a / 255;
  return formatColor({ r: f.r * a + b.r * (1 - a), g: f.g * a + b.g * (1 - a), b: f.b * a + b.b * (1 - a), a: 255 });
}

/** Relative luminance (0..1) of an opaque colour, as contrast ratios define it. */
export function luminanceOf(color: string): number {
  return luminanceOfRgb(parseColor(color));
}

function luminanceOfRgb({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio (1..21) of a text colour, its alpha applied, on an opaque background. */
export function contrastRatio(text: string, background: string): number {
  return contrastOfLuminances(luminanceOf(composite(text, background)), luminanceOf(composite(background, '#FFFFFF')));
}

/** Contrast ratio (1..21) of two relative luminances. */
function contrastOfLuminances(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The least contrast small text must have on its background. */
export const TEXT_CONTRAST = 4.5;

// The surfaces small coloured text stands on in each mode (canvases, bars, cards, the desktop canvas).
const TEXT_SURFACES: Readonly<Record<Brightness, readonly string[]>> = {
  light: [LightTokens.canvas, LightTokens.barSurface, LightTokens.surface, LightTokens.skeleton, '#F2EBE0'],
  dark: [DarkTokens.canvas, DarkTokens.surface, DarkTokens.surfaceRaised],
};

/**
 * The colour to write small text in with a bright or dim hue: the same hue, darkened on a light
 * theme or lightened on a dark one just enough to read at 4.5:1 on every surface of the mode, also
 * under a 16 % wash of the same hue (a notice's or a strip's tint). A colour that already reads is kept.
 */
export function textInk(color: string, brightness: Brightness): string {
  const key = brightness + color;
  let ink = inks.get(key);
  if (ink == null) inks.set(key, (ink = findInk(color, brightness)));
  return ink;
}

const inks = new Map<string, string>();

function findInk(color: string, brightness: Brightness): string {
  const c = parseColor(color);
  const opaque = formatColor({ ...c, a: 255 });
  const grounds = TEXT_SURFACES[brightness].flatMap((s) => [s, composite(withOpacity(opaque, 0.16), s)]);
  // Grounds and candidates are all opaque: each one's luminance is read once, not once per pair (the
  // search runs on the first drawing of every start).
  const groundLuminances = grounds.map((g) => luminanceOf(composite(g, '#FFFFFF')));
  // Candidates are weighed as the channels they are written with, without writing each one out.
  const reads = (candidate: Rgba) => {
    const a = luminanceOfRgb(candidate);
    return groundLuminances.every((b) => contrastOfLuminances(a, b) >= TEXT_CONTRAST + 0.05);
  };
  if (reads(c)) return opaque;
  const hsl = toHsl(c);
  const step = brightness === 'light' ? -0.01 : 0.01;
  for (let l = hsl.l + step; l >= 0 && l <= 1; l += step) {
    const { r, g, b } = fromHsl({ ...hsl, l }, 255);
    const candidate = { r: Math.round(r), g: Math.round(g), b: Math.round(b), a: 255 };
    if (reads(candidate)) return formatColor(candidate);
  }
  return brightness === 'light' ? LightTokens.text : DarkTokens.text;
}

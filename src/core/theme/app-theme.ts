import type { CSSProperties } from 'react';
import type { Theme, ThemeOptions } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import {
  DarkTokens,
  FixedColors,
  LightTokens,
  Radii,
  SemanticColors,
  textInk,
  withOpacity,
  type Brightness,
} from './design-tokens';
import {
  DesignType,
  FontFamilies,
  TEXT_ROLES,
  resolveTextTheme,
  textPx,
  type TextRole,
  type TextStyleSpec,
  type TextTheme,
} from './design-type';

/** Visual density of the spacing setting: compact tightens controls, standard is the toolkit's own. */
export type VisualDensity = 'standard' | 'compact';

/** Duration of the fade-and-slide-forward page transition, both directions. */
export const PAGE_TRANSITION_MS = 250;
/** Duration of the cross-fade when the theme changes. */
export const THEME_CHANGE_MS = 200;

declare module '@mui/material/styles' {
  interface Theme {
    app: { brightness: Brightness; density: VisualDensity };
  }
  interface ThemeOptions {
    app?: { brightness: Brightness; density: VisualDensity };
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextRole, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {}
  interface Palette {
    accentContainer: string;
  }
  interface PaletteOptions {
    accentContainer?: string;
  }
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

// Fixed overlay of the light text theme: every slot.
const LIGHT_OVERLAY: TextTheme = {
  displayLarge: { fontFamily: FontFamilies.display, fontSize: 57, fontWeight: 400, letterSpacing: -0.25, lineHeight: 1.12, color: LightTokens.text },
  displayMedium: { fontFamily: FontFamilies.display, fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 1.16, color: LightTokens.text },
  displaySmall: { fontFamily: FontFamilies.body, fontSize: 36, fontWeight: 400, letterSpacing: 0, lineHeight: 1.22, color: LightTokens.text },
  headlineLarge: { fontFamily: FontFamilies.display, fontSize: 32, fontWeight: 700, letterSpacing: -0.5, lineHeight: 1.25, color: LightTokens.text },
  headlineMedium: { fontFamily: FontFamilies.display, fontSize: 26, fontWeight: 700, letterSpacing: -0.3, lineHeight: 1.3, color: LightTokens.text },
  headlineSmall: { fontFamily: FontFamilies.display, fontSize: 22, fontWeight: 700, letterSpacing: -0.2, lineHeight: 1.35, color: LightTokens.text },
  titleLarge: { fontFamily: FontFamilies.display, fontSize: 20, fontWeight: 700, letterSpacing: -0.2, lineHeight: 1.3, color: LightTokens.text },
  titleMedium: { fontFamily: FontFamilies.display, fontSize: 16, fontWeight: 600, letterSpacing: 0, lineHeight: 1.4, color: LightTokens.text },
  titleSmall: { fontFamily: FontFamilies.display, fontSize: 14, fontWeight: 600, letterSpacing: 0, lineHeight: 1.4, color: LightTokens.text },
  bodyLarge: { fontFamily: FontFamilies.body, fontSize: 16, fontWeight: 400, letterSpacing: 0, lineHeight: 1.5, color: LightTokens.text },
  bodyMedium: { fontFamily: FontFamilies.body, fontSize: 14, fontWeight: 400, letterSpacing: 0, lineHeight: 1.5, color: LightTokens.textSecondary },
  bodySmall: { fontFamily: FontFamilies.body, fontSize: 12, fontWeight: 400, letterSpacing: 0, lineHeight: 1.4, color: LightTokens.textMuted },
  labelLarge: { fontFamily: FontFamilies.body, fontSize: 14, fontWeight: 600, letterSpacing: 0.1, lineHeight: 1.4, color: LightTokens.text },
  labelMedium: { fontFamily: FontFamilies.body, fontSize: 12, fontWeight: 600, letterSpacing: 0.5, lineHeight: 1.3, color: LightTokens.text },
  labelSmall: { fontFamily: FontFamilies.body, fontSize: 11, fontWeight: 600, letterSpacing: 0.5, lineHeight: 1.4, color: LightTokens.text },
};

// Fixed overlay of the dark text theme: three slots.
const DARK_OVERLAY: TextTheme = {
  headlineLarge: { fontSize: 32, fontWeight: 700, color: DarkTokens.text },
  titleMedium: { fontSize: 16, fontWeight: 600, color: DarkTokens.text },
  bodyMedium: { fontSize: 14, fontWeight: 400, color: DarkTokens.textSecondary },
};

/** The resolved text theme of a mode (sizes in CSS pixels at the default text size). */
export function textThemeFor(brightness: Brightness): Record<TextRole, Required<TextStyleSpec>> {
  const text = brightness === 'light' ? LightTokens.text : DarkTokens.text;
  return resolveTextTheme(DesignType.textTheme, text, brightness === 'light' ? LIGHT_OVERLAY : DARK_OVERLAY, text);
}

/** The weight and spacing of a field's text and hint in both themes: the light theme's body text. */
const FIELD_TYPE = { fontWeight: LIGHT_OVERLAY.bodyLarge!.fontWeight!, letterSpacing: LIGHT_OVERLAY.bodyLarge!.letterSpacing! };

function toCss(s: Required<TextStyleSpec>): CSSProperties {
  return {
    fontFamily: s.fontFamily,
    fontSize: textPx(s.fontSize),
    fontWeight: s.fontWeight,
    letterSpacing: `${s.letterSpacing}px`,
    lineHeight: s.lineHeight,
    color: s.color,
  };
}

// The toolkit's own variants, mapped onto the type-scale roles.
const MUI_VARIANT_ROLES: Record<string, TextRole> = {
  h1: 'headlineLarge',
  h2: 'headlineMedium',
  h3: 'headlineSmall',
  h4: 'titleLarge',
  h5: 'titleMedium',
  h6: 'titleSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
};

/** The colours and sizes a theme's component settings are drawn from. */
export function themeLooks(brightness: Brightness, density: VisualDensity) {
  const light = brightness === 'light';
  const T = light ? LightTokens : DarkTokens;
  const compact = density === 'compact';
  return {
    brightness,
    light,
    T,
    text: T.text,
    textSecondary: T.textSecondary,
    textMuted: T.textMuted,
    onAccent: light ? FixedColors.white : FixedColors.black,
    // Accent-coloured words (text and outlined buttons, selected labels) darkened on light surfaces to read at 4.5:1.
    accentInk: textInk(DarkTokens.accent, brightness),
    softLine: light ? LightTokens.lineSoft : DarkTokens.line,
    compact,
    // The toolkit's compact density takes 8 px off the height of dense controls.
    controlHeight: compact ? 44 : 52,
  };
}

export type ThemeLooks = ReturnType<typeof themeLooks>;
type ComponentSettings = NonNullable<ThemeOptions['components']>;

// Settings of components no first page draws come with the component's own code (the build has
// each such component import them), so they are added to the themes already built when it loads.
const laterSettings: ((looks: ThemeLooks) => ComponentSettings)[] = [];
const builtThemes = new Set<WeakRef<Theme>>();

/** Adds component settings to every theme, those built already and those to come. */
export function addComponentSettings(settings: (looks: ThemeLooks) => ComponentSettings): void {
  laterSettings.push(settings);
  for (const ref of builtThemes) {
    const theme = ref.deref();
    if (!theme) {
      builtThemes.delete(ref);
      continue;
    }
    // In place: the theme's providers hand this same object to every component.
    Object.assign((theme.components ??= {}), settings(themeLooks(theme.app.brightness, theme.app.density)));
  }
}

function buildTheme(brightness: Brightness, density: VisualDensity, desktop = false): Theme {
  const looks = themeLooks(brightness, density);
  const { light, T, text, textSecondary, textMuted, onAccent, accentInk, softLine, compact, controlHeight } = looks;
  const resolved = textThemeFor(brightness);
  const typography: Record<string, CSSProperties> = {};
  for (const role of TEXT_ROLES) typography[role] = toCss(resolved[role]);
  for (const [variant, role] of Object.entries(MUI_VARIANT_ROLES)) typography[variant] = { ...typography[role] };
  typography.button = { ...typography.button, textTransform: 'none' };
  typography.overline = { ...typography.overline, textTransform: 'uppercase' };

  const options: ThemeOptions = {
    app: { brightness, density },
    palette: {
      mode: brightness,
      primary: { main: DarkTokens.accent, contrastText: light ? LightTokens.text : FixedColors.black },
      secondary: light
        ? { main: DarkTokens.accent, contrastText: FixedColors.white }
        : { main: DarkTokens.accentBright, contrastText: FixedColors.black },
      error: { main: SemanticColors.danger, contrastText: light ? FixedColors.white : FixedColors.black },
      warning: { main: SemanticColors.warning, contrastText: FixedColors.black },
      success: { main: SemanticColors.success, contrastText: FixedColors.black },
      info: { main: SemanticColors.info, contrastText: FixedColors.black },
      background: { default: T.canvas, paper: light ? LightTokens.barSurface : DarkTokens.surface },
      text: { primary: text, secondary: textSecondary, disabled: textMuted },
      divider: softLine,
      accentContainer: T.accentContainer,
    },
    shape: { borderRadius: Radii.input },
    typography: {
      fontFamily: FontFamilies.body,
      htmlFontSize: 16,
      ...typography,
    } as ThemeOptions['typography'],
    transitions: { duration: { enteringScreen: PAGE_TRANSITION_MS, leavingScreen: PAGE_TRANSITION_MS } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%', colorScheme: brightness },
          body: {
            backgroundColor: T.canvas,
            color: text,
            fontFamily: FontFamilies.body,
            fontSize: textPx(14),
            fontWeight: 400,
          },
          // Every control the keyboard reaches shows where the focus is, whatever its own look turns off
          // (the toolkit's buttons draw no outline). Fields draw their own focused border.
          'body :is(button, a[href], summary, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])):not(input, textarea, select):focus-visible': {
            outline: `2px solid ${accentInk}`,
            outlineOffset: '2px',
          },
          // Native controls take the browser's own font unless told: they write in the kit's families.
          'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          // Page changes run as view transitions: the new page fades in from the trailing edge.
          '::view-transition-old(root)': { animation: `${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) both bc-page-out` },
          '::view-transition-new(root)': { animation: `${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) both bc-page-in` },
          'html[data-nav-direction="back"]::view-transition-old(root)': { animationName: 'bc-page-out-back' },
          'html[data-nav-direction="back"]::view-transition-new(root)': { animationName: 'bc-page-in-back' },
          'html[data-transition="theme"]::view-transition-old(root)': { animation: `${THEME_CHANGE_MS}ms ease-in-out both bc-fade-out` },
          'html[data-transition="theme"]::view-transition-new(root)': { animation: `${THEME_CHANGE_MS}ms ease-in-out both bc-fade-in` },
          '@keyframes bc-page-in': { from: { opacity: 0, transform: 'translateX(48px)' }, to: { opacity: 1, transform: 'none' } },
          '@keyframes bc-page-out': { from: { opacity: 1, transform: 'none' }, to: { opacity: 0, transform: 'translateX(-48px)' } },
          '@keyframes bc-page-in-back': { from: { opacity: 0, transform: 'translateX(-48px)' }, to: { opacity: 1, transform: 'none' } },
          '@keyframes bc-page-out-back': { from: { opacity: 1, transform: 'none' }, to: { opacity: 0, transform: 'translateX(48px)' } },
          '@keyframes bc-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
          '@keyframes bc-fade-out': { from: { opacity: 1 }, to: { opacity: 0 } },
          '@media (prefers-reduced-motion: reduce)': {
            '::view-transition-old(root), ::view-transition-new(root)': { animation: 'none' },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: FontFamilies.body } },
      },
      // A field writes and hints in the same type in both themes: dark body text is heavier and
      // spaced wider, which would cut a hint that fits in light.
      MuiInputBase: {
        styleOverrides: { root: { fontWeight: FIELD_TYPE.fontWeight, letterSpacing: `${FIELD_TYPE.letterSpacing}px` } },
      },
      // A spinner a screen reader meets is never nameless; where a page says what loads, its own name wins.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
      MuiLinearProgress: { defaultProps: { 'aria-label': 'Loading' } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: DarkTokens.accent,
              // A computer's filled buttons read in the dark ink on the accent, as the desktop till's do.
              color: desktop && light ? LightTokens.text : onAccent,
              borderRadius: Radii.card,
              minHeight: controlHeight,
              width: '100%',
              padding: compact ? '10px 24px' : '14px 24px',
              fontSize: textPx(15),
              fontWeight: 700,
              letterSpacing: '0.1px',
              boxShadow: 'none',
              '&:hover': { backgroundColor: '#F26B22', boxShadow: 'none' },
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              color: accentInk,
              borderRadius: Radii.input,
              border: `1.25px solid ${withOpacity(DarkTokens.accent, 0.65)}`,
              minHeight: controlHeight,
              width: '100%',
              padding: compact ? '10px 24px' : '14px 24px',
              fontSize: textPx(15),
              fontWeight: 700,
              '&:hover': { border: `1.25px solid ${DarkTokens.accent}`, backgroundColor: withOpacity(DarkTokens.accent, 0.08) },
            },
          },
          {
            props: { variant: 'text' },
            style: {
              color: accentInk,
              borderRadius: Radii.input,
              padding: compact ? '8px 16px' : '12px 16px',
              fontSize: textPx(14),
              fontWeight: 700,
            },
          },
        ],
      },
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: textPx(24) } } },
      MuiIconButton: { styleOverrides: { root: compact ? { padding: 4 } : {} } },
      ...Object.assign({}, ...laterSettings.map((settings) => settings(looks))),
    },
  };
  // The themes use no CSS variables: the plain builder is what `createTheme` would call for them.
  const theme = createThemeNoVars(options);
  builtThemes.add(new WeakRef(theme));
  return theme;
}

/**
 * The two application themes. Each getter builds a fresh theme; the application root keeps the
 * one it shows for as long as the mode and density stay the same.
 */
export const AppTheme = {
  get lightTheme(): Theme {
    return buildTheme('light', 'standard');
  },
  get darkTheme(): Theme {
    return buildTheme('dark', 'standard');
  },
  get light(): Theme {
    return buildTheme('light', 'standard');
  },
  get dark(): Theme {
    return buildTheme('dark', 'standard');
  },
  /** A theme of the mode with the visual density of the spacing setting; `desktop` for the computer's shell. */
  build(brightness: Brightness, density: VisualDensity = 'standard', desktop = false): Theme {
    return buildTheme(brightness, density, desktop);
  },
};

/** The brightness of an MUI theme. */
export function brightnessOf(theme: Theme): Brightness {
  return theme.palette.mode === 'dark' ? 'dark' : 'light';
}

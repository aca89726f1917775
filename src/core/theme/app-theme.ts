import { createElement, type CSSProperties } from 'react';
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

/** Check box square drawn to the kit's rules (radius 5, border 1.6). */
function checkIcon(checked: boolean, border: string) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: 18,
    height: 18,
    borderRadius: Radii.checkbox,
    border: `1.6px solid ${checked ? DarkTokens.accent : border}`,
    background: checked ? DarkTokens.accent : 'transparent',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const tick = checked
    ? createElement(
        'svg',
        { width: 12, height: 12, viewBox: '0 0 24 24', 'aria-hidden': true },
        createElement('path', { d: 'M4 12.5l5 5L20 6.5', fill: 'none', stroke: FixedColors.white, strokeWidth: 3.2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
      )
    : null;
  return createElement('span', { className: checked ? 'bc-check bc-check-on' : 'bc-check', style: box }, tick);
}

function buildTheme(brightness: Brightness, density: VisualDensity): Theme {
  const light = brightness === 'light';
  const T = light ? LightTokens : DarkTokens;
  const text = T.text;
  const textSecondary = T.textSecondary;
  const textMuted = T.textMuted;
  const onAccent = light ? FixedColors.white : FixedColors.black;
  // Accent-coloured words (text and outlined buttons, selected labels) darkened on light surfaces to read at 4.5:1.
  const accentInk = textInk(DarkTokens.accent, brightness);
  const softLine = light ? LightTokens.lineSoft : DarkTokens.line;
  const compact = density === 'compact';
  // The toolkit's compact density takes 8 px off the height of dense controls.
  const controlHeight = compact ? 44 : 52;
  const resolved = textThemeFor(brightness);
  const typography: Record<string, CSSProperties> = {};
  for (const role of TEXT_ROLES) typography[role] = toCss(resolved[role]);
  for (const [variant, role] of Object.entries(MUI_VARIANT_ROLES)) typography[variant] = { ...typography[role] };
  typography.button = { ...typography.button, textTransform: 'none' };
  typography.overline = { ...typography.overline, textTransform: 'uppercase' };

  const appBarTitle: CSSProperties = {
    fontFamily: FontFamilies.display,
    fontSize: textPx(18),
    fontWeight: 700,
    letterSpacing: '-0.3px',
    color: text,
  };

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
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h4',
            titleMedium: 'h5',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: light ? LightTokens.barSurface : DarkTokens.canvas,
            color: text,
            backgroundImage: 'none',
            // The 1-pixel bottom line is drawn inside the bar.
            boxShadow: `inset 0 -1px 0 ${softLine}`,
            transition: 'box-shadow 200ms ease',
            '& .MuiToolbar-root > .MuiTypography-root': appBarTitle,
            '&[data-scrolled-under="true"]': light
              ? { boxShadow: `inset 0 -1px 0 ${softLine}, 0px 2px 4px -1px rgba(0,0,0,0.12), 0px 4px 5px 0px rgba(0,0,0,0.08)` }
              : {},
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: light
            ? { minHeight: 60, '@media (min-width: 0px)': { minHeight: 60 } }
            : { minHeight: 64, '@media (min-width: 0px)': { minHeight: 64 } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: light ? FixedColors.white : DarkTokens.surface,
            color: text,
            border: `1px solid ${T.line}`,
            borderRadius: Radii.snackBar,
            boxShadow: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
            fontSize: textPx(14),
            fontWeight: 500,
          },
          action: { color: DarkTokens.accent },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: light
            ? { backgroundColor: FixedColors.white, borderRadius: Radii.card, border: `0.75px solid ${LightTokens.lineSoft}`, boxShadow: 'none', backgroundImage: 'none' }
            : { backgroundColor: DarkTokens.surfaceRaised, borderRadius: Radii.card, border: `1px solid ${DarkTokens.line}`, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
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
              color: onAccent,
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
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: DarkTokens.accent,
            color: onAccent,
            borderRadius: Radii.input,
            boxShadow: 'none',
            border: 'none',
            '&:hover': { backgroundColor: '#F26B22' },
            '&:active': { boxShadow: 'none' },
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            border: `1px solid ${T.line}`,
            backgroundColor: light ? FixedColors.white : DarkTokens.surfaceRaised,
            color: text,
            fontWeight: 600,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: light ? LightTokens.accentContainer : withOpacity(DarkTokens.accent, 0.2),
              color: light ? LightTokens.accentDeep : DarkTokens.accentBright,
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: Radii.chip,
            border: `1px solid ${T.line}`,
            backgroundColor: light ? FixedColors.white : DarkTokens.surfaceRaised,
            color: text,
            fontSize: textPx(13),
            fontWeight: 500,
            height: 'auto',
            '&.MuiChip-colorPrimary': {
              backgroundColor: light ? LightTokens.accentContainer : withOpacity(DarkTokens.accent, 0.28),
              color: light ? LightTokens.accentDeep : DarkTokens.text,
              ...(light ? { fontWeight: 700 } : {}),
            },
          },
          label: light ? { padding: '8px 12px' } : { padding: '6px 12px' },
          deleteIcon: light ? { color: LightTokens.textSecondary } : {},
        },
      },
      MuiCheckbox: {
        defaultProps: {
          icon: checkIcon(false, textMuted),
          checkedIcon: checkIcon(true, textMuted),
        },
        styleOverrides: { root: compact ? { padding: 5 } : {} },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: textPx(14),
            fontWeight: 500,
            color: textSecondary,
            '&.Mui-focused': { color: DarkTokens.accent },
            '&.Mui-error': { color: SemanticColors.danger },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: Radii.input,
            backgroundColor: light ? FixedColors.white : DarkTokens.surfaceRaised,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: light ? LightTokens.lineSoft : DarkTokens.line, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: T.line },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: DarkTokens.accent, borderWidth: light ? 1.6 : 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: SemanticColors.danger, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: SemanticColors.danger, borderWidth: 2 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: T.line },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': {
              color: light ? LightTokens.textSecondary : DarkTokens.textMuted,
            },
          },
          input: {
            padding: compact ? '12px 20px' : '16px 20px',
            '&::placeholder': { color: textMuted, opacity: 1, fontSize: textPx(14) },
          },
        },
      },
      MuiListItemButton: {
        defaultProps: compact ? { dense: true } : {},
        styleOverrides: { root: { borderRadius: Radii.input, paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 4 } },
      },
      MuiListItem: {
        defaultProps: compact ? { dense: true } : {},
        styleOverrides: { root: { borderRadius: Radii.input, paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 4 } },
      },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: textPx(15), fontWeight: 600, color: text },
          secondary: { fontSize: textPx(13), fontWeight: 400, color: textSecondary },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: softLine, borderBottomWidth: light ? 0.75 : 1 },
          vertical: { borderRightWidth: light ? 0.75 : 1, borderBottomWidth: 0 },
        },
      },
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: textPx(24) } } },
      MuiIconButton: { styleOverrides: { root: compact ? { padding: 4 } : {} } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: light ? LightTokens.barSurface : DarkTokens.canvas } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: textInk(textMuted, brightness),
            '&.Mui-selected': { color: accentInk },
          },
          label: light
            ? { fontSize: textPx(12), fontWeight: 400, '&.Mui-selected': { fontSize: textPx(12), fontWeight: 600 } }
            : {},
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: Radii.chip, border: `1px solid ${T.line}`, backgroundImage: 'none', backgroundColor: light ? LightTokens.barSurface : DarkTokens.surface },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  };
  // The themes use no CSS variables: the plain builder is what `createTheme` would call for them.
  return createThemeNoVars(options);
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
  /** A theme of the mode with the visual density of the spacing setting. */
  build(brightness: Brightness, density: VisualDensity = 'standard'): Theme {
    return buildTheme(brightness, density);
  },
};

/** The brightness of an MUI theme. */
export function brightnessOf(theme: Theme): Brightness {
  return theme.palette.mode === 'dark' ? 'dark' : 'light';
}

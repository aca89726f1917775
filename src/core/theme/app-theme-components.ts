// The theme's settings of the components no first page draws. The build has each of these
// components import this file, so its settings are in every theme before the component first draws.
import { createElement, type CSSProperties } from 'react';
import { DarkTokens, FixedColors, LightTokens, Radii, SemanticColors, textInk, withOpacity } from './design-tokens';
import { FontFamilies, textPx } from './design-type';
import type { ThemeOptions } from '@mui/material/styles';
import { addComponentSettings, type ThemeLooks } from './app-theme';

/** Check box square drawn to the kit's rules (radius 5, border 1.6). */
function checkIcon(checked: boolean, border: string) {
  // With `border-box` the 18 px include the border: 18 - 2 × 1.6 leaves 14.8 px inside, enough for
  // the 12 px tick. Without it the square would grow to 21.2 px. The `border` argument shows only
  // while unchecked, since a checked box takes the accent for both its edge and its fill.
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
  // The path is drawn in a 24-unit view box shown at 12 px, so everything is halved: the 3.2
  // stroke comes out 1.6 px wide, the same as the square's border. An unchecked box gets null,
  // which React draws as nothing, and keeps its size because the size is set on the span. The tick
  // is hidden from screen readers, which get the state from the check box's own input.
  const tick = checked
    ? createElement(
        'svg',
        { width: 12, height: 12, viewBox: '0 0 24 24', 'aria-hidden': true },
        createElement('path', { d: 'M4 12.5l5 5L20 6.5', fill: 'none', stroke: FixedColors.white, strokeWidth: 3.2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
      )
    : null;
  // Both states carry `bc-check`, and the checked one adds `bc-check-on`. The look is an inline
  // style, so a style sheet rule on these classes cannot change a property set there without
  // `!important`.
  return createElement('span', { className: checked ? 'bc-check bc-check-on' : 'bc-check', style: box }, tick);
}

/**
 * Works out one theme's settings from its looks alone. It runs once for each live theme already
 * built when this module registers it, and again for every theme built later, so it must keep no
 * state between calls and take mode and density from its argument. The result is merged one
 * component at a time: a key here that `buildTheme` also sets, such as `MuiButton`, would replace
 * that whole entry, variants included, instead of adding to it.
 */
function laterComponentSettings({ brightness, light, T, text, textSecondary, textMuted, onAccent, accentInk, softLine, compact }: ThemeLooks): NonNullable<ThemeOptions['components']> {
  // Reaches only a Typography that is a direct child of the bar's Toolbar; one nested deeper keeps
  // its own variant's look. The nested selector is more specific than the single class a
  // Typography styles itself with, so this wins over the variant's font, size, weight, spacing and
  // colour. Line height is not set here and still comes from the variant.
  const appBarTitle: CSSProperties = {
    fontFamily: FontFamilies.display,
    fontSize: textPx(18),
    fontWeight: 700,
    letterSpacing: '-0.3px',
    color: text,
  };
  // A text role left out of `variantMapping` would be drawn as a span, so headings and paragraphs
  // need their entries. A `boxShadow` replaces the whole list, so the light scrolled bar repeats
  // the inset line before its drop shadows. In the outlined input, rule order and specificity
  // decide the border: in light mode focus gives 1.6, an error gives 1, and both together give 2,
  // because the combined selector outranks the single ones. The disabled rule follows the error
  // rule with equal weight, so its colour wins. A compact check box measures 18 + 2 × 5 = 28 px.
  return {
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
  };
}

// Runs as a side effect of importing the module, which exports nothing, so a build step that
// dropped the import as unused would leave these components with the toolkit's own look. Modules
// are evaluated once, so the settings are registered once. Themes already provided receive them
// too: `AppThemeProvider` copies the theme only one level deep, so its copy shares the
// `components` object that is filled in place.
addComponentSettings(laterComponentSettings);

/*
 * Checks the built themes by reading their palette, type, button variants and style overrides
 * directly, without drawing anything. Expected colours are written out as literals, so a changed
 * design token fails here instead of passing unnoticed. Component settings registered by a test
 * stay in the theme module's list, so themes built afterwards in this file carry them as well.
 */
import { describe, expect, it } from 'vitest';
import { LATER_THEMED } from '../../../build/library-trim';
import { AppTheme, addComponentSettings } from './app-theme';

/** The colour of the theme's filled (contained) button's words. */
const fg = (t: typeof AppTheme.lightTheme) =>
  (t.components?.MuiButton?.variants ?? []).find((v) => (v.props as { variant?: string }).variant === 'contained')?.style as { color: string };

describe('AppTheme', () => {
  it('builds a fresh theme on every read', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  // Both themes are built while the tests are being collected, before the first one runs.
  it.each([
    ['light', AppTheme.lightTheme, { primary: '#FF7A33', onPrimary: '#1A1610', secondary: '#FF7A33', error: '#FF5C5C', scaffold: '#F8F3EC', surface: '#FFFDFA', text: '#1A1610' }],
    ['dark', AppTheme.darkTheme, { primary: '#FF7A33', onPrimary: '#000000', secondary: '#FFA166', error: '#FF5C5C', scaffold: '#0B0A0F', surface: '#15131C', text: '#F5F3ED' }],
  ] as const)('%s colour scheme', (mode, theme, want) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(want.primary);
    expect(theme.palette.primary.contrastText).toBe(want.onPrimary);
    expect(theme.palette.secondary.main).toBe(want.secondary);
    expect(theme.palette.error.main).toBe(want.error);
    expect(theme.palette.background.default).toBe(want.scaffold);
    expect(theme.palette.background.paper).toBe(want.surface);
    expect(theme.palette.text.primary).toBe(want.text);
    expect(theme.typography.fontFamily).toContain('Plus Jakarta Sans');
  });

  it('gives the elevated button white text in light mode and black in dark mode', () => {
    // The button sets its own word colour: in light mode it is white although the palette's
    // `contrastText` for the accent is #1A1610.
    expect(fg(AppTheme.lightTheme).color).toBe('#FFFFFF');
    expect(fg(AppTheme.darkTheme).color).toBe('#000000');
  });

  it("gives the computer's filled buttons the dark ink on the accent, light or dark", () => {
    expect(fg(AppTheme.build('light', 'standard', true)).color).toBe('#1A1610');
    // The desktop flag changes only light themes; a dark one keeps the black it has without the
    // flag.
    expect(fg(AppTheme.build('dark', 'standard', true)).color).toBe('#000000');
  });

  it('focused inputs get a 1.6-wide orange border in light mode and 2 in dark; with an error 2 in both', () => {
    const root = (t: typeof AppTheme.lightTheme) => t.components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, Record<string, Record<string, unknown>>>;
    const focused = '&.Mui-focused .MuiOutlinedInput-notchedOutline';
    const focusedError = '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline';
    expect(root(AppTheme.lightTheme)[focused]).toEqual({ borderColor: '#FF7A33', borderWidth: 1.6 });
    expect(root(AppTheme.darkTheme)[focused]).toEqual({ borderColor: '#FF7A33', borderWidth: 2 });
    for (const t of [AppTheme.lightTheme, AppTheme.darkTheme]) expect(root(t)[focusedError]).toEqual({ borderColor: '#FF5C5C', borderWidth: 2 });
  });

  it('compact density shortens the 52-high buttons', () => {
    // Reads the first variant by position, which is the contained button; a variant placed ahead
    // of it would be measured instead.
    const h = (t: typeof AppTheme.lightTheme) =>
      ((t.components?.MuiButton?.variants ?? [])[0].style as { minHeight: number }).minHeight;
    expect(h(AppTheme.build('light', 'standard'))).toBe(52);
    expect(h(AppTheme.build('light', 'compact'))).toBe(44);
    // `addComponentSettings` works out a built theme's looks again from this record, so it must
    // match the build arguments.
    expect(AppTheme.build('dark', 'compact').app).toEqual({ brightness: 'dark', density: 'compact' });
  });
});

describe('component settings that come with their components', () => {
  it('reach the themes built before them in place, and every theme built after', () => {
    const before = AppTheme.build('dark', 'compact');
    const components = before.components;
    addComponentSettings(({ light, compact }) => ({ MuiRating: { styleOverrides: { root: { opacity: light ? 1 : compact ? 0.5 : 0.7 } } } }));
    // The providers hand the theme's components to every component: the same object carries the new ones.
    expect(before.components).toBe(components);
    // This theme is dark and compact, so the function gives 0.5; a dark standard one would get
    // 0.7.
    expect(before.components?.MuiRating?.styleOverrides?.root).toEqual({ opacity: 0.5 });
    expect(AppTheme.build('light', 'standard').components?.MuiRating?.styleOverrides?.root).toEqual({ opacity: 1 });
  });

  it('the themes carry the settings of every component the app styles (the test set-up loads them as the build does)', () => {
    const keys = Object.keys(AppTheme.lightTheme.components ?? {});
    // The first five names are set by `buildTheme` itself; the others arrive through
    // `addComponentSettings`, and their list holds names without the `Mui` prefix.
    for (const name of ['MuiCssBaseline', 'MuiButtonBase', 'MuiButton', 'MuiSvgIcon', 'MuiIconButton', ...LATER_THEMED.map((c) => `Mui${c}`)]) expect(keys).toContain(name);
  });
});

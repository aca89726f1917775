import { describe, expect, it } from 'vitest';
import { DesignType, FontFamilies } from './design-type';
import { textThemeFor } from './app-theme';

describe('DesignType', () => {
  it('numeric defaults to JetBrains Mono 16, weight 700, letter spacing -0.2 with tabular figures', () => {
    expect(DesignType.numeric()).toEqual({
      fontFamily: FontFamilies.numeric,
      fontSize: '1rem',
      fontWeight: 700,
      letterSpacing: '-0.2px',
      fontFeatureSettings: '"tnum" 1',
      fontVariantNumeric: 'tabular-nums',
    });
    expect(FontFamilies.numeric.startsWith("'JetBrains Mono'")).toBe(true);
  });

  it('numeric takes colour, size, weight and spacing and keeps tabular figures', () => {
    const s = DesignType.numeric({ color: '#FF7A33', fontSize: 24, fontWeight: 600, letterSpacing: 0 });
    expect(s).toMatchObject({ color: '#FF7A33', fontSize: '1.5rem', fontWeight: 600, letterSpacing: '0px', fontFeatureSettings: '"tnum" 1' });
  });

  it('display and body set only the family', () => {
    expect(DesignType.display).toEqual({ fontFamily: FontFamilies.display });
    expect(DesignType.body).toEqual({ fontFamily: FontFamilies.body });
    expect(DesignType.textTheme.displaySmall).toBeUndefined();
  });
});

describe('resolved text themes', () => {
  const light = textThemeFor('light');
  const dark = textThemeFor('dark');

  it.each([
    ['displayLarge', FontFamilies.display, 57, 400, -0.25, 1.12, '#1A1610'],
    ['displaySmall', FontFamilies.body, 36, 400, 0, 1.22, '#1A1610'],
    ['headlineMedium', FontFamilies.display, 26, 700, -0.3, 1.3, '#1A1610'],
    ['titleLarge', FontFamilies.display, 20, 700, -0.2, 1.3, '#1A1610'],
    ['bodyLarge', FontFamilies.body, 16, 400, 0, 1.5, '#1A1610'],
    ['bodyMedium', FontFamilies.body, 14, 400, 0, 1.5, '#6B6455'],
    ['bodySmall', FontFamilies.body, 12, 400, 0, 1.4, '#8C8473'],
    ['labelSmall', FontFamilies.body, 11, 600, 0.5, 1.4, '#1A1610'],
  ] as const)('light %s', (role, fontFamily, fontSize, fontWeight, letterSpacing, lineHeight, color) => {
    expect(light[role]).toEqual({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight, color });
  });

  it('dark keeps the base families and weights on the Material 3 scale, except three slots', () => {
    expect(dark.displayLarge).toMatchObject({ fontFamily: FontFamilies.display, fontSize: 57, fontWeight: 800, color: '#F5F3ED' });
    expect(dark.displaySmall).toMatchObject({ fontFamily: FontFamilies.body, fontWeight: 400 });
    expect(dark.headlineMedium.fontSize).toBe(28);
    expect(dark.titleLarge.fontSize).toBe(22);
    expect(dark.bodyLarge.fontWeight).toBe(500);
    expect(dark.headlineLarge).toMatchObject({ fontSize: 32, fontWeight: 700, color: '#F5F3ED' });
    expect(dark.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 600, color: '#F5F3ED' });
    expect(dark.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, color: '#A8A3B8' });
  });
});

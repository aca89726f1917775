import { describe, expect, it } from 'vitest';
import { DarkTokens, LightTokens, ThemedDarkTokens, lightnessOf, withAlpha, withOpacity } from './design-tokens';

describe('ThemedDarkTokens.themed', () => {
  it.each(Object.values(DarkTokens))('returns %s unchanged in dark mode', (c) => {
    expect(ThemedDarkTokens.themed('dark', c)).toBe(c);
  });

  it.each([
    ['#2A1B10', '#FFEFE2'],
    ['#0B0A0F', '#F8F3EC'],
    ['#15131C', '#FFFFFF'],
    ['#1F1C29', '#F8F3EC'],
    ['#2E2A3D', '#E6DDCF'],
    ['#F5F3ED', '#1A1610'],
    ['#A8A3B8', '#6B6455'],
    ['#6E6A80', '#8C8473'],
    ['#1f1c29', '#F8F3EC'],
  ])('turns %s into %s in light mode', (dark, light) => {
    expect(ThemedDarkTokens.themed('light', dark)).toBe(light);
  });

  it.each(['#FF7A33', '#123456', '#3DDC84', withOpacity('#1F1C29', 0.5), withAlpha('#15131C', 0xfe)])(
    'leaves %s (the accent, other colours, translucent tokens) unchanged in light mode',
    (c) => {
      expect(ThemedDarkTokens.themed('light', c)).toBe(c);
    },
  );
});

describe('ThemedDarkTokens.readable', () => {
  it.each([
    ['#FF7A33', '#B34105'],
    ['#FFC24B', '#B37805'],
    ['#3DDC84', '#1F9855'],
  ])('darkens %s to %s in light mode', (c, out) => {
    expect(ThemedDarkTokens.readable('light', c)).toBe(out);
  });

  it('keeps dark colours and every colour in dark mode', () => {
    expect(lightnessOf(LightTokens.text)).toBeLessThan(0.1);
    expect(ThemedDarkTokens.readable('light', LightTokens.text)).toBe(LightTokens.text);
    for (const c of ['#FF7A33', '#FFC24B', '#FFFFFF']) expect(ThemedDarkTokens.readable('dark', c)).toBe(c);
  });

  it('draws the line at a lightness of 0.45', () => {
    // 8-bit channels cannot hit 0.45 exactly: #E50000 is just below (0.449), #E60000 just above (0.451).
    expect(ThemedDarkTokens.readable('light', '#E50000')).toBe('#E50000');
    expect(ThemedDarkTokens.readable('light', '#E60000')).not.toBe('#E60000');
    expect(lightnessOf(ThemedDarkTokens.readable('light', '#E60000'))).toBeCloseTo(0.36, 2);
  });

  it('keeps the opacity of a translucent colour', () => {
    expect(ThemedDarkTokens.readable('light', '#FF7A3380')).toBe('#B3410580');
  });
});

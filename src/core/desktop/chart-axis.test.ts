/*
 * Checks the bar chart's arithmetic with worked numbers, calling its pure functions directly with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { barLayout, compactAmount, highestBar, niceAxis } from './chart-axis';

const bar = (amount: number) => ({ label: '', amount, title: '', tooltip: '' });

describe('the desktop bar chart', () => {
  // 4000 quarters to exactly 1000 and keeps that step; 4001 gives 1000.25, whose factor 1.00025
  // rounds up to 2, hence 2000 and 8000.
  it.each([
    [0, 250, 1000],
    [-5, 250, 1000],
    [12_300, 5000, 20_000],
    [950, 250, 1000],
    [4000, 1000, 4000],
    [4001, 2000, 8000],
  ])('an axis over %d steps by %d up to %d', (m, step, top) => expect(niceAxis(m)).toEqual({ step, top }));

  it.each([
    [0, '0'],
    [250, '250'],
    [999, '999'],
    [1000, '1k'],
    [2500, '2.5k'],
    [12_500, '12.5k'],
    [1_500_000, '1.5M'],
    [3_000_000, '3M'],
  ])('%d reads %s', (x, t) => expect(compactAmount(x)).toBe(t));

  // At 40 wide the 46 for the axis leaves no area: the slot is 0, the bar keeps its minimum of 5,
  // and the label step divides 38 by 1, not 0.
  it.each([
    [600, 30, 18.47, 11.45, 3],
    [700, 13, 50.31, 31.19, 1],
    [1000, 7, 136.29, 44, 1],
    [40, 5, 0, 5, 38],
  ])('%d wide with %d bars: slot %d, bars %d wide, a label every %d', (w, n, slot, bw, step) => {
    const l = barLayout(w, n);
    expect(l.slot).toBeCloseTo(slot, 2);
    expect(l.barWidth).toBeCloseTo(bw, 2);
    expect(l.labelStep).toBe(step);
  });

  it('lights the first of the highest bars, none when all are 0', () => {
    expect(highestBar([bar(5), bar(9), bar(9)])).toBe(1);
    expect(highestBar([bar(0), bar(0)])).toBeNull();
    expect(highestBar([])).toBeNull();
  });
});

/*
 * Pins the pane's height arithmetic at both limits of the chart's height and at one value between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { chartHeightFor, metricStripHeight, minimumContentHeight } from './ReportPane';

describe('report pane layout', () => {
  // At 600 the chart takes 180, so the content needs 180 + 76 + 12 + 220 = 488.
  it.each([
    [600, 180, 488],
    [400, 140, 448],
    [1000, 230, 538],
  ])('at %s high the chart is %s and the content needs %s', (h, chart, min) => {
    expect(chartHeightFor(h)).toBe(chart);
    expect(minimumContentHeight(h, 'chart')).toBe(min);
  });

  it('grows the metric strip with larger text only', () => {
    expect(metricStripHeight(1.25)).toBe(140);
    expect(metricStripHeight(0.9)).toBe(112);
    expect(minimumContentHeight(500, 'none')).toBe(220);
  });
});
